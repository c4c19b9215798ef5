-- Campus supervisors (dosen pembimbing) and their cohorts, with the student's consent.
--
-- A lecturer is an account with a row in lecturer_profiles. It is a table of its own rather
-- than a role column on profiles: a lecturer has none of a student's fields (NIM, semester) and
-- fields of their own (NIDN, faculty), student sign-up and its profile row stay exactly as they
-- are, and no policy on profiles has to ask which kind of row it is looking at. The row is the
-- lecturer's own to write, so anybody may call themselves a lecturer, and that alone grants
-- nothing: a lecturer reads a student's data only while the student holds a membership of one
-- of the lecturer's cohorts, and only the student creates it (cohort_join, with the cohort's
-- code). Nothing in the user metadata is read by any rule here.
--
-- Entry points (security definer, empty search path, callable by authenticated only):
--   cohort_preview(code)        the lecturer's name, university and the cohort's name
--   cohort_join(code)           the caller joins; answers the same fields and the join time
--   cohort_leave(cohort_id)     the caller leaves; the lecturer's access ends with the row
--   cohort_memberships()        the caller's cohorts with their lecturers (name, university)
--   cohort_rotate_code(cohort_id)  a new code for the lecturer's cohort, which opens it again
--   cohort_close(cohort_id)     no more joining with the code; members stay
-- and, for the row-level security policies only, cohort_student_ids().
--
-- An unknown code is answered with null rather than an error: a raised error would roll back the
-- record of the failed attempt, and failed attempts are what throttles guessing (JC001). Other
-- refusals carry their own SQLSTATE:
--   JC001 too many wrong codes, JC002 cohort closed, JC003 own cohort, JC004 not a member,
--   JC005 no such cohort of the caller, 42501 not signed in.
-- Runs on a hosted project as well: pgcrypto lives in schema extensions there.

create extension if not exists pgcrypto with schema extensions;

-- Tables -------------------------------------------------------------------------------------

create table public.lecturer_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null,
  -- Nomor Induk Dosen Nasional. Not unique: it is not verified, and a taken one would lock the
  -- real lecturer out.
  nidn text not null,
  university text not null,
  faculty text not null default '',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint lecturer_profiles_nidn_format check (nidn ~ '^[0-9]{10}$'),
  constraint lecturer_profiles_name_length check (char_length(btrim(full_name)) between 1 and 120),
  constraint lecturer_profiles_university_length
    check (char_length(btrim(university)) between 1 and 200),
  constraint lecturer_profiles_faculty_length check (char_length(faculty) <= 200)
);

create table public.cohorts (
  id uuid primary key default gen_random_uuid(),
  lecturer_id uuid not null default auth.uid()
    references public.lecturer_profiles (id) on delete cascade,
  name text not null,
  -- Set by the trigger below; 8 characters without look-alikes (no 0, O, 1, I, L).
  join_code text not null unique,
  closed_at timestamptz,
  created_at timestamptz not null default now(),
  constraint cohorts_name_length check (char_length(btrim(name)) between 1 and 120),
  constraint cohorts_join_code_format check (join_code ~ '^[2-9A-HJKMNP-Z]{8}$')
);

create index cohorts_lecturer_id_idx on public.cohorts (lecturer_id);

-- Leaving deletes the row: nothing of a former member stays visible to the lecturer.
create table public.cohort_members (
  cohort_id uuid not null references public.cohorts (id) on delete cascade,
  student_id uuid not null references auth.users (id) on delete cascade,
  joined_at timestamptz not null default now(),
  primary key (cohort_id, student_id)
);

-- Serves the membership lookups of the policies below and the student's own list.
create index cohort_members_student_id_idx on public.cohort_members (student_id, cohort_id);

-- Wrong codes per user, for throttling. Nobody but the functions reads or writes it.
create table public.cohort_code_attempts (
  user_id uuid not null references auth.users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);

create index cohort_code_attempts_user_idx on public.cohort_code_attempts (user_id, attempted_at);

create trigger lecturer_profiles_set_updated_at before update on public.lecturer_profiles
  for each row execute function public.set_updated_at();

-- Join codes -----------------------------------------------------------------------------------

-- A fresh unused code. Bytes of 248 and above are dropped so that every one of the 31 letters is
-- equally likely (248 = 8 × 31).
create or replace function public.cohort_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  _alphabet constant text := '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
  _code text;
  _bytes bytea;
  _b integer;
begin
  loop
    _code := '';
    while char_length(_code) < 8 loop
      _bytes := extensions.gen_random_bytes(16);
      for i in 0 .. 15 loop
        _b := get_byte(_bytes, i);
        if _b < 248 and char_length(_code) < 8 then
          _code := _code || substr(_alphabet, _b % 31 + 1, 1);
        end if;
      end loop;
    end loop;
    exit when not exists (select 1 from public.cohorts c where c.join_code = _code);
  end loop;
  return _code;
end
$$;

-- A new cohort gets its code from the server, never from the lecturer.
create or replace function public.cohorts_assign_code() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.join_code := public.cohort_code();
  new.closed_at := null;
  new.created_at := now();
  return new;
end
$$;

create trigger cohorts_assign_code before insert on public.cohorts
  for each row execute function public.cohorts_assign_code();

-- A code as typed: case and separators (spaces, dashes) do not matter.
create or replace function public.cohort_normalise_code(p_code text) returns text
language sql immutable
set search_path = ''
as $$
  select upper(regexp_replace(coalesce(p_code, ''), '[[:space:]-]', '', 'g'))
$$;

-- Membership ---------------------------------------------------------------------------------

-- The students whose active membership lets the caller read their data. Policies call it inside
-- `array(select …)`, so it runs once per query, and only when the owner's own test failed.
create or replace function public.cohort_student_ids() returns setof uuid
language sql stable
security definer
set search_path = ''
as $$
  select m.student_id
  from public.cohorts c
  join public.cohort_members m on m.cohort_id = c.id
  where c.lecturer_id = (select auth.uid())
$$;

-- Privileges and row-level security ------------------------------------------------------------
-- A hosted project grants everything on new tables to anon and authenticated; here anon gets
-- nothing, and authenticated only what the policies then narrow down.

revoke all on table public.lecturer_profiles, public.cohorts, public.cohort_members,
  public.cohort_code_attempts from anon, authenticated;
grant select, insert, update, delete on table public.lecturer_profiles to authenticated;
-- The code, the closing time and the lecturer are the functions' to set.
grant select, delete on table public.cohorts to authenticated;
grant insert (name), update (name) on table public.cohorts to authenticated;
-- Members join and leave only through cohort_join and cohort_leave.
grant select on table public.cohort_members to authenticated;
grant all on table public.lecturer_profiles, public.cohorts, public.cohort_members,
  public.cohort_code_attempts to service_role;

alter table public.lecturer_profiles enable row level security;
alter table public.cohorts enable row level security;
alter table public.cohort_members enable row level security;
alter table public.cohort_code_attempts enable row level security;

create policy "lecturer_profiles: owner reads" on public.lecturer_profiles
  for select to authenticated using ((select auth.uid()) = id);
create policy "lecturer_profiles: owner creates" on public.lecturer_profiles
  for insert to authenticated with check ((select auth.uid()) = id);
create policy "lecturer_profiles: owner updates" on public.lecturer_profiles
  for update to authenticated using ((select auth.uid()) = id)
  with check ((select auth.uid()) = id);
create policy "lecturer_profiles: owner deletes" on public.lecturer_profiles
  for delete to authenticated using ((select auth.uid()) = id);

-- Members see their cohorts through cohort_memberships(), which leaves out the code.
create policy "cohorts: lecturer reads own" on public.cohorts
  for select to authenticated using ((select auth.uid()) = lecturer_id);
create policy "cohorts: lecturer creates" on public.cohorts
  for insert to authenticated with check (
    (select auth.uid()) = lecturer_id
    and exists (select 1 from public.lecturer_profiles p where p.id = (select auth.uid()))
  );
create policy "cohorts: lecturer renames own" on public.cohorts
  for update to authenticated using ((select auth.uid()) = lecturer_id)
  with check ((select auth.uid()) = lecturer_id);
create policy "cohorts: lecturer deletes own" on public.cohorts
  for delete to authenticated using ((select auth.uid()) = lecturer_id);

-- One read policy per table and role, as the hosted linter asks (several permissive policies
-- would each be evaluated). The owner's test comes first: on the owner's own rows it is true and
-- the lecturers' lookup never runs.

-- A student sees their own memberships, never the other members.
create policy "cohort_members: student or their lecturer reads" on public.cohort_members
  for select to authenticated using (
    (select auth.uid()) = student_id
    or cohort_id in (select c.id from public.cohorts c where c.lecturer_id = (select auth.uid()))
  );

-- What a lecturer reads of a member: read only, while the membership lasts. These replace the
-- owner's read policies of the earlier migrations, with the same test first.
drop policy if exists "profiles: owner reads" on public.profiles;
create policy "profiles: owner or lecturer of a member reads" on public.profiles
  for select to authenticated using (
    (select auth.uid()) = id or id = any (array(select public.cohort_student_ids()))
  );

drop policy if exists "internships: owner reads" on public.internships;
create policy "internships: owner or lecturer of a member reads" on public.internships
  for select to authenticated using (
    (select auth.uid()) = user_id or user_id = any (array(select public.cohort_student_ids()))
  );

drop policy if exists "activity_logs: owner reads" on public.activity_logs;
create policy "activity_logs: owner or lecturer of a member reads" on public.activity_logs
  for select to authenticated using (
    (select auth.uid()) = user_id or user_id = any (array(select public.cohort_student_ids()))
  );

drop policy if exists "review_requests: owner reads" on public.review_requests;
create policy "review_requests: owner or lecturer of a member reads" on public.review_requests
  for select to authenticated using (
    (select auth.uid()) = user_id or user_id = any (array(select public.cohort_student_ids()))
  );

-- Comments carry the mentor's name only, no e-mail address.
drop policy if exists "review_comments: owner reads" on public.review_comments;
create policy "review_comments: owner or lecturer of a member reads" on public.review_comments
  for select to authenticated using (
    exists (
      select 1 from public.review_requests r
      where r.id = request_id
        and ((select auth.uid()) = r.user_id
          or r.user_id = any (array(select public.cohort_student_ids())))
    )
  );

-- The entry points -----------------------------------------------------------------------------

-- The open cohort a code names, after the throttle; null (and one more wrong attempt counted)
-- when there is none. Ten wrong codes in 15 minutes lock the caller out for the rest of them.
create or replace function public.cohort_for_code(p_code text) returns public.cohorts
language plpgsql
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
  _code text := public.cohort_normalise_code(p_code);
  _c public.cohorts;
begin
  if _uid is null then
    raise exception 'Masuk terlebih dahulu untuk bergabung ke kelas' using errcode = '42501';
  end if;
  if (
    select count(*) from public.cohort_code_attempts a
    where a.user_id = _uid and a.attempted_at > now() - interval '15 minutes'
  ) >= 10 then
    raise exception 'Terlalu banyak kode yang salah. Coba lagi dalam 15 menit.'
      using errcode = 'JC001';
  end if;
  if _code ~ '^[2-9A-HJKMNP-Z]{8}$' then
    select * into _c from public.cohorts c where c.join_code = _code;
  end if;
  if _c.id is null then
    delete from public.cohort_code_attempts a
    where a.user_id = _uid and a.attempted_at < now() - interval '1 day';
    insert into public.cohort_code_attempts (user_id) values (_uid);
    return null;
  end if;
  if _c.closed_at is not null then
    raise exception 'Kelas ini sudah ditutup oleh dosen' using errcode = 'JC002';
  end if;
  if _c.lecturer_id = _uid then
    raise exception 'Ini kelas Anda sendiri' using errcode = 'JC003';
  end if;
  return _c;
end
$$;

-- What the join sheet shows before the student confirms.
create or replace function public.cohort_card(p_cohort public.cohorts) returns json
language sql stable
set search_path = ''
as $$
  select json_build_object(
    'cohort_id', p_cohort.id, 'cohort_name', p_cohort.name,
    'lecturer_name', l.full_name, 'university', l.university
  )
  from public.lecturer_profiles l where l.id = p_cohort.lecturer_id
$$;

create or replace function public.cohort_preview(code text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _c public.cohorts := public.cohort_for_code(cohort_preview.code);
begin
  if _c.id is null then
    return null;
  end if;
  return public.cohort_card(_c);
end
$$;

create or replace function public.cohort_join(code text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _c public.cohorts := public.cohort_for_code(cohort_join.code);
  _joined timestamptz;
begin
  if _c.id is null then
    return null;
  end if;
  -- Joining twice keeps the first join.
  insert into public.cohort_members (cohort_id, student_id) values (_c.id, auth.uid())
  on conflict (cohort_id, student_id) do nothing;
  select m.joined_at into _joined from public.cohort_members m
  where m.cohort_id = _c.id and m.student_id = auth.uid();
  return (public.cohort_card(_c)::jsonb || jsonb_build_object('joined_at', _joined))::json;
end
$$;

create or replace function public.cohort_leave(cohort_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Masuk terlebih dahulu' using errcode = '42501';
  end if;
  delete from public.cohort_members m
  where m.cohort_id = cohort_leave.cohort_id and m.student_id = auth.uid();
  if not found then
    raise exception 'Anda bukan anggota kelas ini' using errcode = 'JC004';
  end if;
end
$$;

create or replace function public.cohort_memberships()
returns table (cohort_id uuid, cohort_name text, lecturer_name text, university text,
               joined_at timestamptz)
language sql stable
security definer
set search_path = ''
as $$
  select c.id, c.name, l.full_name, l.university, m.joined_at
  from public.cohort_members m
  join public.cohorts c on c.id = m.cohort_id
  join public.lecturer_profiles l on l.id = c.lecturer_id
  where m.student_id = (select auth.uid())
  order by m.joined_at desc, c.id
$$;

-- The caller's own cohort, locked for the change; the same refusal whether it does not exist
-- or is someone else's.
create or replace function public.cohort_of_caller(p_cohort_id uuid) returns public.cohorts
language plpgsql
set search_path = ''
as $$
declare
  _c public.cohorts;
begin
  if auth.uid() is null then
    raise exception 'Masuk terlebih dahulu' using errcode = '42501';
  end if;
  select * into _c from public.cohorts c
  where c.id = p_cohort_id and c.lecturer_id = auth.uid() for update;
  if _c.id is null then
    raise exception 'Kelas tidak ditemukan' using errcode = 'JC005';
  end if;
  return _c;
end
$$;

create or replace function public.cohort_rotate_code(cohort_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  _c public.cohorts := public.cohort_of_caller(cohort_rotate_code.cohort_id);
  _code text := public.cohort_code();
begin
  update public.cohorts c set join_code = _code, closed_at = null where c.id = _c.id;
  return _code;
end
$$;

create or replace function public.cohort_close(cohort_id uuid) returns timestamptz
language plpgsql
security definer
set search_path = ''
as $$
declare
  _c public.cohorts := public.cohort_of_caller(cohort_close.cohort_id);
  _closed timestamptz;
begin
  update public.cohorts c set closed_at = coalesce(c.closed_at, now()) where c.id = _c.id
  returning c.closed_at into _closed;
  return _closed;
end
$$;

-- Execute: a hosted project grants it on new functions to anon and authenticated, and Postgres
-- to public. Only the entry points are callable, and only with a session. cohort_student_ids()
-- is callable because the policies call it as the querying user; it answers the caller's own
-- students only.
revoke all on function public.cohort_code() from public, anon, authenticated;
revoke all on function public.cohorts_assign_code() from public, anon, authenticated;
revoke all on function public.cohort_normalise_code(text) from public, anon, authenticated;
revoke all on function public.cohort_student_ids() from public, anon, authenticated;
revoke all on function public.cohort_for_code(text) from public, anon, authenticated;
revoke all on function public.cohort_card(public.cohorts) from public, anon, authenticated;
revoke all on function public.cohort_preview(text) from public, anon, authenticated;
revoke all on function public.cohort_join(text) from public, anon, authenticated;
revoke all on function public.cohort_leave(uuid) from public, anon, authenticated;
revoke all on function public.cohort_memberships() from public, anon, authenticated;
revoke all on function public.cohort_of_caller(uuid) from public, anon, authenticated;
revoke all on function public.cohort_rotate_code(uuid) from public, anon, authenticated;
revoke all on function public.cohort_close(uuid) from public, anon, authenticated;

grant execute on function public.cohort_student_ids() to authenticated;
grant execute on function public.cohort_preview(text) to authenticated;
grant execute on function public.cohort_join(text) to authenticated;
grant execute on function public.cohort_leave(uuid) to authenticated;
grant execute on function public.cohort_memberships() to authenticated;
grant execute on function public.cohort_rotate_code(uuid) to authenticated;
grant execute on function public.cohort_close(uuid) to authenticated;
