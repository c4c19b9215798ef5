-- Photos of a log ("dokumentasi kegiatan"): private, at most 4 per log and 200 per student.
--
-- Each photo is a row of log_photos plus an object in the private bucket log-photos at
-- '<user id>/<log id>/<photo id>.<ext>'. A table rather than a column on the log: the quota, the
-- order and the per-photo cleanup are plain constraints and triggers on rows, a log's own upsert
-- (which the offline outbox replays) never has to carry or merge a list, and the object's path
-- is checked against its row.
--
-- The row comes first, then the object: the object's insert policy asks for the row, so the
-- row's quota holds for the bucket too, and a device retrying either step (both upserts keyed by
-- the photo's id) never makes a second photo.
--
-- Refusals carry their own SQLSTATE: LP001 200 photos already, LP002 4 photos on the log already.
-- Runs on a hosted project as well.

-- Bucket -------------------------------------------------------------------------------------
-- Private: read through signed URLs only. The device re-encodes to WebP or JPEG of about 300 KB.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('log-photos', 'log-photos', false, 1048576, array['image/webp', 'image/jpeg'])
on conflict (id) do nothing;

-- Table --------------------------------------------------------------------------------------

create table public.log_photos (
  -- Made on the device, so an upload retried after a lost answer is the same photo.
  id uuid primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  log_id uuid not null references public.activity_logs (id) on delete cascade,
  -- The photo's place on the log, 0 to 3; not unique, so a reorder needs no juggling.
  position smallint not null default 0 check (position between 0 and 3),
  path text not null unique,
  content_type text not null check (content_type in ('image/webp', 'image/jpeg')),
  byte_size integer not null check (byte_size between 1 and 1048576),
  width integer not null check (width between 1 and 1600),
  height integer not null check (height between 1 and 1600),
  created_at timestamptz not null default now(),
  constraint log_photos_path_is_its_own check (
    path = user_id::text || '/' || log_id::text || '/' || id::text
      || case content_type when 'image/webp' then '.webp' else '.jpg' end
  )
);

create index log_photos_log_id_idx on public.log_photos (log_id);
create index log_photos_user_id_idx on public.log_photos (user_id);

-- Limits -------------------------------------------------------------------------------------

-- Counted under a lock per user (held to the end of the transaction), so two devices adding the
-- 200th photo at once cannot both pass.
create or replace function public.log_photos_within_limits() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('log_photos:' || new.user_id::text, 0));
  if (select count(*) from public.log_photos where user_id = new.user_id) >= 200 then
    raise exception 'Batas 200 foto tercapai. Hapus foto lama untuk menambah yang baru.'
      using errcode = 'LP001';
  end if;
  if (select count(*) from public.log_photos where log_id = new.log_id) >= 4 then
    raise exception 'Satu catatan memuat paling banyak 4 foto.' using errcode = 'LP002';
  end if;
  return new;
end
$$;

create trigger log_photos_within_limits
  before insert on public.log_photos
  for each row execute function public.log_photos_within_limits();

-- A photo's row gone (removed, its log deleted, the account deleted) takes its object along.
-- The local backend removes the files of deleted object rows itself; the hosted storage may
-- refuse direct deletes of its rows, so there the app removes the objects through the storage
-- API first, and a refusal here does not stop the delete.
create or replace function public.log_photos_remove_object() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  begin
    delete from storage.objects where bucket_id = 'log-photos' and name = old.path;
  exception when others then
    raise warning 'object % kept: %', old.path, sqlerrm;
  end;
  return old;
end
$$;

create trigger log_photos_remove_object
  after delete on public.log_photos
  for each row execute function public.log_photos_remove_object();

revoke all on function public.log_photos_within_limits() from public, anon, authenticated;
revoke all on function public.log_photos_remove_object() from public, anon, authenticated;

-- Privileges and row-level security ------------------------------------------------------------

revoke all on table public.log_photos from anon, authenticated;
grant select, insert, delete on table public.log_photos to authenticated;
-- An upsert's conflict branch needs update; only the order may change.
grant update (position) on table public.log_photos to authenticated;
grant all on table public.log_photos to service_role;

alter table public.log_photos enable row level security;

create policy "log_photos: owner or lecturer of a member reads" on public.log_photos
  for select to authenticated using (
    (select auth.uid()) = user_id or user_id = any (array(select public.cohort_student_ids()))
  );
-- Only onto one's own log.
create policy "log_photos: owner adds" on public.log_photos
  for insert to authenticated with check (
    (select auth.uid()) = user_id
    and exists (
      select 1 from public.activity_logs l
      where l.id = log_id and l.user_id = (select auth.uid())
    )
  );
create policy "log_photos: owner reorders" on public.log_photos
  for update to authenticated using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);
create policy "log_photos: owner removes" on public.log_photos
  for delete to authenticated using ((select auth.uid()) = user_id);

-- Objects ------------------------------------------------------------------------------------
-- The owner reads, writes and removes their own folder; an object is written only for a row of
-- the same path. A lecturer reads a member's objects while the membership lasts. No policy for
-- anon: nobody lists, reads or signs without an account.

create policy "log-photos: owner or lecturer of a member reads" on storage.objects
  for select to authenticated using (
    bucket_id = 'log-photos'
    and (
      (storage.foldername(name))[1] = (select auth.uid())::text
      or (storage.foldername(name))[1] = any (
        array(select s::text from public.cohort_student_ids() s)
      )
    )
  );
create policy "log-photos: owner uploads a photo of their own" on storage.objects
  for insert to authenticated with check (
    bucket_id = 'log-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and exists (
      select 1 from public.log_photos p
      where p.path = name and p.user_id = (select auth.uid())
    )
  );
create policy "log-photos: owner replaces a photo of their own" on storage.objects
  for update to authenticated using (
    bucket_id = 'log-photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id = 'log-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and exists (
      select 1 from public.log_photos p
      where p.path = name and p.user_id = (select auth.uid())
    )
  );
create policy "log-photos: owner removes own" on storage.objects
  for delete to authenticated using (
    bucket_id = 'log-photos' and (storage.foldername(name))[1] = (select auth.uid())::text
  );
