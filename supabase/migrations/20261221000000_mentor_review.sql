-- Mentor review: the student asks the internship's mentor, who has no account, to review the logs
-- of a date range through a link. The link's token is the only key; the database keeps only its
-- SHA-256, so a copy of the database opens no review. Once approved, the logs of the range are
-- locked. The mentor reaches the data only through the review_* functions below.
-- Runs on a hosted project as well: pgcrypto lives in schema extensions there.

create extension if not exists pgcrypto with schema extensions;

-- Tables -------------------------------------------------------------------------------------

create table public.review_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  internship_id uuid not null references public.internships (id) on delete cascade,
  range_start date not null,
  range_end date not null,
  token_hash bytea not null unique,
  verification_code text not null unique,
  state text not null default 'pending',
  mentor_name text,
  overall_comment text,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '30 days',
  revoked_at timestamptz,
  decided_at timestamptz,
  constraint review_requests_range_in_order check (range_end >= range_start),
  constraint review_requests_state check (state in ('pending', 'approved', 'changes_requested')),
  constraint review_requests_hash_is_sha256 check (octet_length(token_hash) = 32),
  constraint review_requests_decided_has_time check ((state = 'pending') = (decided_at is null))
);

create index review_requests_user_id_idx on public.review_requests (user_id);
-- Serves the lock check of every log write.
create index review_requests_internship_approved_idx on public.review_requests
  (internship_id, range_start, range_end) where state = 'approved';

create table public.review_comments (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.review_requests (id) on delete cascade,
  -- null: a remark on the whole range
  log_id uuid references public.activity_logs (id) on delete cascade,
  body text not null,
  author_name text not null,
  created_at timestamptz not null default now(),
  constraint review_comments_body_length check (char_length(body) between 1 and 2000),
  constraint review_comments_author_length check (char_length(author_name) between 1 and 120)
);

create index review_comments_request_id_idx on public.review_comments (request_id);
create index review_comments_log_id_idx on public.review_comments (log_id);

-- Privileges and row-level security ------------------------------------------------------------
-- A hosted project grants everything on new tables to anon and authenticated; here nobody but
-- the student reads, and the student may change nothing but the revocation of a pending request.
-- Requests are created by review_create, comments and decisions only by the review_* functions.

revoke all on table public.review_requests, public.review_comments from anon, authenticated;
grant select on table public.review_requests, public.review_comments to authenticated;
grant update (revoked_at) on table public.review_requests to authenticated;
grant all on table public.review_requests, public.review_comments to service_role;

alter table public.review_requests enable row level security;
alter table public.review_comments enable row level security;

create policy "review_requests: owner reads" on public.review_requests
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "review_requests: owner revokes while pending" on public.review_requests
  for update to authenticated
  using ((select auth.uid()) = user_id and state = 'pending' and revoked_at is null)
  with check ((select auth.uid()) = user_id and revoked_at is not null);

create policy "review_comments: owner reads" on public.review_comments
  for select to authenticated using (
    exists (
      select 1 from public.review_requests r
      where r.id = request_id and r.user_id = (select auth.uid())
    )
  );

-- The revocation time is the server's, and a revocation stays.
create or replace function public.review_requests_stamp_revocation() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.revoked_at is not null then
    new.revoked_at := old.revoked_at;
  elsif new.revoked_at is not null then
    new.revoked_at := now();
  end if;
  return new;
end
$$;

create trigger review_requests_stamp_revocation before update on public.review_requests
  for each row execute function public.review_requests_stamp_revocation();

-- Locking --------------------------------------------------------------------------------------

create or replace function public.review_is_locked(p_internship_id uuid, p_user_id uuid, p_day date)
returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1 from public.review_requests r
    where r.internship_id = p_internship_id
      and r.user_id = p_user_id
      and r.state = 'approved'
      and p_day between r.range_start and r.range_end
  )
$$;

-- Approved logs can be neither changed nor deleted, and no log can be added into an approved
-- range, whoever asks. Two exceptions: a row that is not the caller's own is left to the
-- policies (so the refusal tells a stranger nothing about approvals), and the whole internship
-- (or account) may still be deleted, which takes its approvals with it.
create or replace function public.activity_logs_guard_approved() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  _role text := auth.role();
  _uid uuid := auth.uid();
  _row public.activity_logs := case when tg_op = 'DELETE' then old else new end;
begin
  if _role in ('anon', 'authenticated') and _uid is distinct from _row.user_id then
    return _row;
  end if;
  if tg_op in ('UPDATE', 'DELETE')
    and public.review_is_locked(old.internship_id, old.user_id, old.activity_date) then
    if tg_op = 'DELETE'
      and not exists (select 1 from public.internships i where i.id = old.internship_id) then
      return old;
    end if;
    raise exception 'Log ini sudah disetujui mentor dan tidak dapat diubah'
      using errcode = 'JR005';
  end if;
  if tg_op in ('INSERT', 'UPDATE')
    and public.review_is_locked(new.internship_id, new.user_id, new.activity_date) then
    raise exception 'Tanggal ini sudah disetujui mentor; log tidak dapat ditambahkan ke sana'
      using errcode = 'JR005';
  end if;
  return _row;
end
$$;

create trigger activity_logs_guard_approved
  before insert or update or delete on public.activity_logs
  for each row execute function public.activity_logs_guard_approved();

-- The mentor's functions -----------------------------------------------------------------------
-- Refusals carry their own SQLSTATE, which the app tells apart:
--   JR001 unknown link, JR002 expired, JR003 revoked, JR004 already decided,
--   JR005 locked log, JR006 no active internship, JR007 log outside the request,
--   22023 invalid input (the message names the field).

-- The request a token opens, after the checks every caller needs. `for_change` also refuses a
-- decided request and locks the row, so two decisions cannot cross.
create or replace function public.review_request_for_token(p_token text, p_for_change boolean)
returns public.review_requests
language plpgsql
set search_path = ''
as $$
declare
  _r public.review_requests;
begin
  -- 32 random bytes in base64url are 43 characters; anything else cannot match.
  if p_token is not null and p_token ~ '^[A-Za-z0-9_-]{43}$' then
    if p_for_change then
      select * into _r from public.review_requests
      where token_hash = extensions.digest(p_token, 'sha256') for update;
    else
      select * into _r from public.review_requests
      where token_hash = extensions.digest(p_token, 'sha256');
    end if;
  end if;
  if _r.id is null then
    raise exception 'Link peninjauan tidak dikenal' using errcode = 'JR001';
  end if;
  if _r.revoked_at is not null then
    raise exception 'Link peninjauan ini sudah dibatalkan oleh mahasiswa' using errcode = 'JR003';
  end if;
  if _r.expires_at <= now() then
    raise exception 'Link peninjauan ini sudah kedaluwarsa' using errcode = 'JR002';
  end if;
  if p_for_change and _r.state <> 'pending' then
    raise exception 'Peninjauan ini sudah diputuskan dan tidak dapat diubah lagi'
      using errcode = 'JR004';
  end if;
  return _r;
end
$$;

-- A required text, trimmed, of at most `max_length` characters.
create or replace function public.review_text(p_value text, p_field text, p_max_length integer)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  _v text := nullif(btrim(coalesce(p_value, '')), '');
begin
  if _v is null then
    raise exception '% wajib diisi', p_field using errcode = '22023';
  end if;
  if char_length(_v) > p_max_length then
    raise exception '% terlalu panjang (maksimal % karakter)', p_field, p_max_length
      using errcode = '22023';
  end if;
  return _v;
end
$$;

create or replace function public.review_get(token text) returns json
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  _r public.review_requests := public.review_request_for_token(review_get.token, false);
begin
  return json_build_object(
    'request', json_build_object(
      'range_start', _r.range_start,
      'range_end', _r.range_end,
      'state', _r.state,
      'created_at', _r.created_at,
      'expires_at', _r.expires_at,
      'decided_at', _r.decided_at,
      'mentor_name', _r.mentor_name,
      'overall_comment', _r.overall_comment,
      'verification_code', case when _r.state = 'approved' then _r.verification_code end
    ),
    'student', (
      select json_build_object('full_name', coalesce(p.full_name, ''),
                               'university', coalesce(p.university, ''))
      from (select 1) as _one
      left join public.profiles p on p.id = _r.user_id
    ),
    'internship', (
      select json_build_object('company_name', i.company_name, 'position', i.position,
                               'mentor_name', i.mentor_name)
      from public.internships i where i.id = _r.internship_id
    ),
    'logs', coalesce((
      select json_agg(json_build_object(
        'id', l.id, 'internship_id', l.internship_id, 'user_id', l.user_id,
        'activity_date', l.activity_date, 'title', l.title,
        'project_name', l.project_name, 'category', l.category, 'description', l.description,
        'start_time', l.start_time, 'end_time', l.end_time,
        'duration_minutes', l.duration_minutes, 'technologies', l.technologies,
        'status', l.status, 'challenges', l.challenges, 'learning', l.learning,
        'created_at', l.created_at, 'updated_at', l.updated_at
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

create or replace function public.review_comment(token text, log_id uuid, body text, author text)
returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests := public.review_request_for_token(review_comment.token, true);
  _body text := public.review_text(review_comment.body, 'Komentar', 2000);
  _author text := public.review_text(review_comment.author, 'Nama', 120);
  _c public.review_comments;
begin
  if review_comment.log_id is not null and not exists (
    select 1 from public.activity_logs l
    where l.id = review_comment.log_id
      and l.internship_id = _r.internship_id and l.user_id = _r.user_id
      and l.activity_date between _r.range_start and _r.range_end
  ) then
    raise exception 'Log ini tidak termasuk dalam peninjauan ini' using errcode = 'JR007';
  end if;
  -- A link is shared by hand; this only bounds what a leaked one can pile up.
  if (select count(*) from public.review_comments c where c.request_id = _r.id) >= 500 then
    raise exception 'Batas jumlah komentar untuk peninjauan ini sudah tercapai'
      using errcode = '22023';
  end if;
  insert into public.review_comments (request_id, log_id, body, author_name)
  values (_r.id, review_comment.log_id, _body, _author)
  returning * into _c;
  return json_build_object('id', _c.id, 'log_id', _c.log_id, 'body', _c.body,
                           'author_name', _c.author_name, 'created_at', _c.created_at);
end
$$;

create or replace function public.review_decide(
  token text, decision text, mentor_name text, comment text
) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests := public.review_request_for_token(review_decide.token, true);
  _name text := public.review_text(review_decide.mentor_name, 'Nama mentor', 120);
  _comment text := nullif(btrim(coalesce(review_decide.comment, '')), '');
begin
  if review_decide.decision is null
    or review_decide.decision not in ('approved', 'changes_requested') then
    raise exception 'Keputusan harus approved atau changes_requested' using errcode = '22023';
  end if;
  if _comment is not null then
    _comment := public.review_text(_comment, 'Komentar', 2000);
  end if;
  update public.review_requests r
  set state = review_decide.decision, mentor_name = _name, overall_comment = _comment,
      decided_at = now()
  where r.id = _r.id
  returning * into _r;
  return json_build_object(
    'state', _r.state, 'decided_at', _r.decided_at, 'mentor_name', _r.mentor_name,
    'overall_comment', _r.overall_comment,
    'verification_code', case when _r.state = 'approved' then _r.verification_code end
  );
end
$$;

-- The student's link for the active internship and the given range. The token is made here
-- and returned this once; only its hash is kept.
create or replace function public.review_create(range_start date, range_end date) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
  _internship_id uuid;
  _token text;
  _r public.review_requests;
begin
  if _uid is null then
    raise exception 'Masuk terlebih dahulu untuk membuat permintaan peninjauan'
      using errcode = '42501';
  end if;
  if review_create.range_start is null or review_create.range_end is null then
    raise exception 'Rentang tanggal wajib diisi' using errcode = '22023';
  end if;
  if review_create.range_end < review_create.range_start then
    raise exception 'Tanggal akhir tidak boleh sebelum tanggal mulai' using errcode = '22023';
  end if;
  select i.id into _internship_id from public.internships i
  where i.user_id = _uid and i.status = 'Active';
  if _internship_id is null then
    raise exception 'Belum ada data magang aktif' using errcode = 'JR006';
  end if;
  _token := translate(encode(extensions.gen_random_bytes(32), 'base64'), E'+/=\n', '-_');
  insert into public.review_requests
    (user_id, internship_id, range_start, range_end, token_hash, verification_code)
  values (
    _uid, _internship_id, review_create.range_start, review_create.range_end,
    extensions.digest(_token, 'sha256'),
    upper(encode(extensions.gen_random_bytes(5), 'hex'))
  )
  returning * into _r;
  return (to_jsonb(_r) - 'token_hash' || jsonb_build_object('token', _token))::json;
end
$$;

-- Execute: a hosted project grants it on new functions to anon and authenticated, and Postgres
-- to public. Only the entry points are callable, each by the roles that need it.
revoke all on function public.review_requests_stamp_revocation() from public, anon, authenticated;
revoke all on function public.review_is_locked(uuid, uuid, date) from public, anon, authenticated;
revoke all on function public.activity_logs_guard_approved() from public, anon, authenticated;
revoke all on function public.review_request_for_token(text, boolean)
  from public, anon, authenticated;
revoke all on function public.review_text(text, text, integer) from public, anon, authenticated;
revoke all on function public.review_get(text) from public, anon, authenticated;
revoke all on function public.review_comment(text, uuid, text, text)
  from public, anon, authenticated;
revoke all on function public.review_decide(text, text, text, text)
  from public, anon, authenticated;
revoke all on function public.review_create(date, date) from public, anon, authenticated;

grant execute on function public.review_get(text) to anon, authenticated;
grant execute on function public.review_comment(text, uuid, text, text) to anon, authenticated;
grant execute on function public.review_decide(text, text, text, text) to anon, authenticated;
grant execute on function public.review_create(date, date) to authenticated;
