-- The weekdays an internship works on, as ISO numbers (1 Monday ... 7 Sunday). Null means Monday
-- to Friday, so rows written before this column keep their five-day week. The app writes the
-- days sorted and without repeats.
alter table public.internships add column if not exists work_days smallint[];

alter table public.internships add constraint internships_work_days_valid check (
  work_days is null
  or (
    cardinality(work_days) between 1 and 7
    and array_position(work_days, null) is null
    and work_days <@ array[1, 2, 3, 4, 5, 6, 7]::smallint[]
  )
);
