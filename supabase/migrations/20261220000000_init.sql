-- Jejakarya: each student's profile, internships and daily activity logs, and the avatar bucket.
-- Runs on a hosted project as well as on the local backend: it relies only on what a hosted
-- project provides (auth.users, auth.uid(), storage.buckets, storage.objects, storage.foldername).

-- Tables -------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text not null default '',
  full_name text not null default '',
  nim text not null default '',
  university text not null default '',
  study_program text not null default '',
  semester integer not null default 1,
  profile_photo_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.internships (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  company_name text not null,
  position text not null,
  mentor_name text,
  mentor_email text,
  start_date date not null,
  end_date date not null,
  status text not null default 'Active',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The internship form refuses a start after the end; the same day is allowed.
  constraint internships_dates_in_order check (end_date >= start_date)
);

create table public.activity_logs (
  id uuid primary key default gen_random_uuid(),
  internship_id uuid not null references public.internships (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  activity_date date not null,
  title text not null,
  project_name text,
  category text,
  description text,
  start_time time,
  end_time time,
  duration_minutes integer not null default 0,
  technologies text[] not null default '{}',
  status text not null default 'Completed',
  challenges text,
  learning text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The forms count an end before the start as the next day, so a duration is never negative.
  constraint activity_logs_duration_not_negative check (duration_minutes >= 0)
);

-- Indexes ------------------------------------------------------------------------------------

create index internships_user_id_idx on public.internships (user_id);
-- The app reads "the" active internship of a user, so there may be at most one.
create unique index internships_one_active_per_user on public.internships (user_id)
  where status = 'Active';
-- Serves the foreign key and the log list of an internship, newest day first.
create index activity_logs_internship_id_date_idx on public.activity_logs
  (internship_id, activity_date desc);
create index activity_logs_user_id_idx on public.activity_logs (user_id);

-- updated_at ---------------------------------------------------------------------------------

create or replace function public.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_set_updated_at before update on public.profiles
  for each row execute function public.set_updated_at();
create trigger internships_set_updated_at before update on public.internships
  for each row execute function public.set_updated_at();
create trigger activity_logs_set_updated_at before update on public.activity_logs
  for each row execute function public.set_updated_at();

-- Privileges and row-level security ------------------------------------------------------------
-- Grants as on a hosted project; what a caller may see or change is decided by the policies.

grant all on table public.profiles, public.internships, public.activity_logs
  to anon, authenticated, service_role;

alter table public.profiles enable row level security;
alter table public.internships enable row level security;
alter table public.activity_logs enable row level security;

create policy "profiles: owner reads" on public.profiles
  for select to authenticated using ((select auth.uid()) = id);
create policy "profiles: owner creates" on public.profiles
  for insert to authenticated with check ((select auth.uid()) = id);
create policy "profiles: owner updates" on public.profiles
  for update to authenticated using ((select auth.uid()) = id)
  with check ((select auth.uid()) = id);
create policy "profiles: owner deletes" on public.profiles
  for delete to authenticated using ((select auth.uid()) = id);

create policy "internships: owner reads" on public.internships
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "internships: owner creates" on public.internships
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "internships: owner updates" on public.internships
  for update to authenticated using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);
create policy "internships: owner deletes" on public.internships
  for delete to authenticated using ((select auth.uid()) = user_id);

-- A log may only be written into an internship of the same user; the foreign key alone would
-- accept anybody's internship id.
create policy "activity_logs: owner reads" on public.activity_logs
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "activity_logs: owner creates" on public.activity_logs
  for insert to authenticated with check (
    (select auth.uid()) = user_id
    and exists (
      select 1 from public.internships i
      where i.id = internship_id and i.user_id = (select auth.uid())
    )
  );
create policy "activity_logs: owner updates" on public.activity_logs
  for update to authenticated using ((select auth.uid()) = user_id)
  with check (
    (select auth.uid()) = user_id
    and exists (
      select 1 from public.internships i
      where i.id = internship_id and i.user_id = (select auth.uid())
    )
  );
create policy "activity_logs: owner deletes" on public.activity_logs
  for delete to authenticated using ((select auth.uid()) = user_id);

-- Avatar bucket --------------------------------------------------------------------------------
-- Public: the app shows avatars from their public address, which needs no policy. The app labels
-- its uploads "image/*", which a list of exact types would refuse; the entry "image/*" admits
-- every image type (and that label), nothing else.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'avatar',
  'avatar',
  true,
  5242880,
  array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/*']
)
on conflict (id) do nothing;

-- Each user owns the folder named by their id. Overwriting (upsert) needs select and update
-- besides insert. There is no policy for anon: nobody can list the bucket.
create policy "avatar: owner reads own folder" on storage.objects
  for select to authenticated using (
    bucket_id = 'avatar' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
create policy "avatar: owner uploads into own folder" on storage.objects
  for insert to authenticated with check (
    bucket_id = 'avatar' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
create policy "avatar: owner replaces in own folder" on storage.objects
  for update to authenticated using (
    bucket_id = 'avatar' and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id = 'avatar' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
create policy "avatar: owner deletes in own folder" on storage.objects
  for delete to authenticated using (
    bucket_id = 'avatar' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
