-- The mentor's page shows the photos of the range's logs, and fixes to the photo rows.
--
-- review_get gives each log its photos ({id, path, width, height}, by position); the page signs
-- their paths through the storage API with the link's token in the request header
-- x-review-token, which both PostgREST and the storage server put into request.headers. The
-- select policy below passes for a photo of the range's logs while the link is live (not
-- revoked, not expired: the checks review_get makes), so the signed addresses are made with the
-- mentor's own rights. Its helper lives in schema private, which the API does not expose: a
-- client reaches it through the policy only.
--
-- Fixes of the photo rows: an upsert sets every column it sends in its conflict branch, so it
-- needs update on each (the column grant let only the position through, refusing every
-- upsert); the trigger below keeps everything but the position as it was. A retried insert of
-- a photo that is already stored is no new photo: the limits no longer refuse it at 4 per log
-- or 200 per student. And the photos of a log the mentor approved are locked like the log
-- (JR005): the approval covers what the mentor saw, and the signed report shows them.
-- Runs on a hosted project as well.

create extension if not exists pgcrypto with schema extensions;

-- The mentor's page ------------------------------------------------------------------------------

create or replace function public.review_get(token text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests;
begin
  perform public.review_refuse_get();
  _r := public.review_request_for_token(review_get.token, false);
  return json_build_object(
    'request', json_build_object(
      'range_start', _r.range_start,
      'range_end', _r.range_end,
      'state', _r.state,
      'created_at', _r.created_at,
      'expires_at', _r.expires_at,
      'decided_at', _r.decided_at,
      'mentor_name', _r.mentor_name,
      'mentor_email', public.review_mask_email(_r.mentor_email),
      'overall_comment', _r.overall_comment,
      'verification_code', case when _r.state = 'approved' then _r.verification_code end,
      'fingerprint', encode(public.review_logs_fingerprint(_r), 'hex')
    ),
    'student', (
      select json_build_object('full_name', coalesce(p.full_name, ''),
                               'university', coalesce(p.university, ''))
      from (select 1) as _one
      left join public.profiles p on p.id = _r.user_id
    ),
    'internship', (
      select json_build_object('company_name', i.company_name, 'position', i.position,
                               'mentor_name', i.mentor_name, 'work_days', i.work_days)
      from public.internships i where i.id = _r.internship_id
    ),
    'logs', coalesce((
      select json_agg(json_build_object(
        'id', l.id, 'activity_date', l.activity_date, 'title', l.title,
        'project_name', l.project_name, 'category', l.category, 'description', l.description,
        'start_time', l.start_time, 'end_time', l.end_time,
        'duration_minutes', l.duration_minutes, 'technologies', l.technologies,
        'status', l.status, 'challenges', l.challenges, 'learning', l.learning,
        'created_at', l.created_at, 'updated_at', l.updated_at,
        'photos', coalesce((
          select json_agg(json_build_object(
            'id', p.id, 'path', p.path, 'width', p.width, 'height', p.height
          ) order by p.position, p.created_at, p.id)
          from public.log_photos p where p.log_id = l.id
        ), '[]'::json)
      ) order by l.activity_date desc, l.start_time desc nulls last, l.created_at desc)
      from public.activity_logs l
      where l.internship_id = _r.internship_id and l.user_id = _r.user_id
        and l.activity_date between _r.range_start and _r.range_end
    ), '[]'::json),
    'comments', coalesce((
      select json_agg(json_build_object(
        'id', c.id, 'log_id', c.log_id, 'body', c.body, 'author_name', c.author_name,
        'created_at', c.created_at
      ) order by c.created_at, c.id)
      from public.review_comments c where c.request_id = _r.id
    ), '[]'::json)
  );
end
$$;

-- Mentor reads of photos -------------------------------------------------------------------------

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon;

-- The photo paths the live review link in the request's x-review-token header opens. Policies
-- call it inside `array(select …)`, so it runs once per query.
create or replace function private.review_photo_paths() returns setof text
language sql stable
security definer
set search_path = ''
as $$
  select p.path
  from (
    select nullif(current_setting('request.headers', true), '')::json ->> 'x-review-token' as token
  ) h
  join public.review_requests r on r.token_hash = extensions.digest(h.token, 'sha256')
  join public.activity_logs l
    on l.internship_id = r.internship_id and l.user_id = r.user_id
   and l.activity_date between r.range_start and r.range_end
  join public.log_photos p on p.log_id = l.id and p.user_id = r.user_id
  where h.token ~ '^[A-Za-z0-9_-]{43}$'
    and r.revoked_at is null
    and r.expires_at > now()
$$;

revoke all on function private.review_photo_paths() from public, anon, authenticated;
grant execute on function private.review_photo_paths() to anon;

create policy "log-photos: the mentor of a live review link reads its photos" on storage.objects
  for select to anon using (
    bucket_id = 'log-photos' and name = any (array(select private.review_photo_paths()))
  );

-- Photo rows: upserts and retries ----------------------------------------------------------------

grant update (id, user_id, log_id, position, path, content_type, byte_size, width, height)
  on table public.log_photos to authenticated;

-- A photo's bytes are fixed by its row: only its place on the log may change.
create or replace function public.log_photos_keep_identity() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (new.id, new.user_id, new.log_id, new.path, new.content_type, new.byte_size, new.width,
      new.height, new.created_at)
     is distinct from
     (old.id, old.user_id, old.log_id, old.path, old.content_type, old.byte_size, old.width,
      old.height, old.created_at) then
    raise exception 'Hanya urutan foto yang dapat diubah' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger log_photos_keep_identity
  before update on public.log_photos
  for each row execute function public.log_photos_keep_identity();

revoke all on function public.log_photos_keep_identity() from public, anon, authenticated;

create or replace function public.log_photos_within_limits() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('log_photos:' || new.user_id::text, 0));
  -- The same photo sent again: the insert meets its row and becomes the upsert's update.
  if exists (select 1 from public.log_photos where id = new.id) then
    return new;
  end if;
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

-- As activity_logs_guard_approved: the caller's own photos only (a stranger is left to the
-- policies), and a photo whose log is already gone (its internship or account deleted) goes.
create or replace function public.log_photos_guard_approved() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  _row public.log_photos := case when tg_op = 'DELETE' then old else new end;
  _log public.activity_logs;
begin
  if auth.role() in ('anon', 'authenticated') and auth.uid() is distinct from _row.user_id then
    return _row;
  end if;
  -- The same photo sent again changes nothing.
  if tg_op = 'INSERT' and exists (select 1 from public.log_photos where id = new.id) then
    return new;
  end if;
  select * into _log from public.activity_logs l where l.id = _row.log_id;
  if _log.id is not null
    and public.review_is_locked(_log.internship_id, _log.user_id, _log.activity_date) then
    raise exception 'Log ini sudah disetujui mentor dan tidak dapat diubah'
      using errcode = 'JR005';
  end if;
  return _row;
end
$$;

create trigger log_photos_guard_approved
  before insert or update or delete on public.log_photos
  for each row execute function public.log_photos_guard_approved();

revoke all on function public.log_photos_guard_approved() from public, anon, authenticated;

-- The bytes of a locked photo stay too: its object is neither replaced nor removed.
create or replace function private.log_photo_locked(p_name text) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.log_photos p
    join public.activity_logs l on l.id = p.log_id
    where p.path = p_name
      and public.review_is_locked(l.internship_id, l.user_id, l.activity_date)
  )
$$;

revoke all on function private.log_photo_locked(text) from public, anon, authenticated;
grant usage on schema private to authenticated;
grant execute on function private.log_photo_locked(text) to authenticated;

drop policy "log-photos: owner replaces a photo of their own" on storage.objects;
create policy "log-photos: owner replaces a photo of their own" on storage.objects
  for update to authenticated using (
    bucket_id = 'log-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not private.log_photo_locked(name)
  )
  with check (
    bucket_id = 'log-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and exists (
      select 1 from public.log_photos p
      where p.path = name and p.user_id = (select auth.uid())
    )
  );
drop policy "log-photos: owner removes own" on storage.objects;
create policy "log-photos: owner removes own" on storage.objects
  for delete to authenticated using (
    bucket_id = 'log-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and not private.log_photo_locked(name)
  );
