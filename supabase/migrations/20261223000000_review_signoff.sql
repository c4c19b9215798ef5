-- A mentor's sign-off that proves the mentor signed.
--
-- The student names the mentor's e-mail address when asking (kept on the internship for next
-- time). Before the mentor may comment or decide, the page asks for a six-digit code mailed to
-- that address: valid 15 minutes, 5 tries, a new one at most every minute and 10 per request.
-- A right code opens a mentor session of 12 hours; comments and the decision need it. The
-- requesting student's own session can never decide. The decision stores the SHA-256 of the
-- range's logs as the mentor's page showed them, and is refused when they changed since. Anyone
-- may check an approval by its verification code. A decided link's read access ends 7 days after
-- the decision, and the student may revoke it earlier; the approval and its verification stay.
--
-- Entry points (security definer, executable by the roles named; nothing else here is):
--   review_create(range_start, range_end, mentor_email)            authenticated
--   review_get(token)                                                anon, authenticated
--   review_send_code(token)                                          anon, authenticated
--   review_check_code(token, code)                                   anon, authenticated
--   review_comment(token, session, log_id, body, author)             anon, authenticated
--   review_decide(token, session, fingerprint, decision, mentor_name, comment)
--                                                                    anon, authenticated
--   review_verify(code)                                              anon, authenticated
-- The token-taking functions refuse a read-only transaction, so they answer POST only (a GET
-- would put the token into the query string and so into proxy logs).
--
-- Mail delivery: the database cannot send mail. review_send_code keeps the code's salted hash in
-- review_codes and puts the mail itself (address and code) into review_code_outbox, a table no
-- client role can read. The local backend takes the outbox rows right after the call and sends
-- them through its mail path (SMTP_URL, or the console in development). On a hosted project
-- deliver them with a Database Webhook on INSERT into public.review_code_outbox calling an Edge
-- Function that holds the mail provider's key, sends the mail and deletes the row (service role);
-- rows older than 15 minutes are of no use and may be deleted by anyone running the delivery.
-- Runs on a hosted project as well: pgcrypto lives in schema extensions there.

create extension if not exists pgcrypto with schema extensions;

-- Columns and tables -----------------------------------------------------------------------------

alter table public.review_requests
  add column if not exists mentor_email text,
  add column if not exists logs_fingerprint bytea;

alter table public.review_requests
  add constraint review_requests_mentor_email_length check (char_length(mentor_email) <= 254),
  add constraint review_requests_fingerprint_is_sha256
    check (logs_fingerprint is null or octet_length(logs_fingerprint) = 32);

create index if not exists review_requests_pending_idx on public.review_requests (user_id)
  where state = 'pending' and revoked_at is null;

-- One row per mailed code. `session_hash` is set once the code is entered right.
create table public.review_codes (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.review_requests (id) on delete cascade,
  salt bytea not null,
  code_hash bytea not null,
  tries integer not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '15 minutes',
  verified_at timestamptz,
  session_hash bytea unique,
  constraint review_codes_tries check (tries between 0 and 5)
);

create index review_codes_request_idx on public.review_codes (request_id, created_at desc);

-- Mails waiting for the mail path; see the header.
create table public.review_code_outbox (
  id bigint generated always as identity primary key,
  to_email text not null,
  code text not null,
  student_name text not null,
  range_start date not null,
  range_end date not null,
  created_at timestamptz not null default now()
);

revoke all on table public.review_codes, public.review_code_outbox from anon, authenticated;
grant all on table public.review_codes, public.review_code_outbox to service_role;
alter table public.review_codes enable row level security;
alter table public.review_code_outbox enable row level security;

-- A decided link may be revoked too: that ends the mentor's reading, not the decision.
drop policy "review_requests: owner revokes while pending" on public.review_requests;
create policy "review_requests: owner revokes" on public.review_requests
  for update to authenticated
  using ((select auth.uid()) = user_id and revoked_at is null)
  with check ((select auth.uid()) = user_id and revoked_at is not null);

-- Helpers (not callable by clients) ------------------------------------------------------------

-- Every kind of white space, invisible spaces and the byte order mark included: btrim alone
-- strips spaces only.
create or replace function public.review_trim(p_value text) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(btrim(coalesce(p_value, ''),
    E' \t\n\r\x0B\f\u0085\u00A0\u1680\u180E\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u200B\u200C\u200D\u2028\u2029\u202F\u205F\u2060\u3000\uFEFF'),
    '')
$$;

create or replace function public.review_text(p_value text, p_field text, p_max_length integer)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  _v text := public.review_trim(p_value);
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

-- "b***i@kantor.co.id": enough for the mentor to recognise the address, not to harvest it.
create or replace function public.review_mask_email(p_email text) returns text
language sql immutable
set search_path = ''
as $$
  select case
    when p_email is null or position('@' in p_email) < 2 then null
    else left(p_email, 1) || '***'
      || case when position('@' in p_email) > 3
           then substr(p_email, position('@' in p_email) - 1, 1) else '' end
      || substr(p_email, position('@' in p_email))
  end
$$;

-- The SHA-256 of what the mentor reads of the range's logs, in a fixed order and form.
create or replace function public.review_logs_fingerprint(p_r public.review_requests)
returns bytea
language sql stable
set search_path = ''
as $$
  select extensions.digest(convert_to(coalesce((
    select jsonb_agg(jsonb_build_array(
      l.id, l.activity_date, l.title, l.project_name, l.category, l.description, l.start_time,
      l.end_time, l.duration_minutes, l.technologies, l.status, l.challenges, l.learning
    ) order by l.id)
    from public.activity_logs l
    where l.internship_id = p_r.internship_id and l.user_id = p_r.user_id
      and l.activity_date between p_r.range_start and p_r.range_end
  ), '[]'::jsonb)::text, 'UTF8'), 'sha256')
$$;

-- The token travels in a request body only: a GET runs read-only and is refused here.
create or replace function public.review_refuse_get() returns void
language plpgsql
set search_path = ''
as $$
begin
  if current_setting('transaction_read_only') = 'on' then
    raise exception 'Fungsi peninjauan hanya menerima POST' using errcode = '25006';
  end if;
end
$$;

-- The requesting student is never the mentor, whatever name is typed.
create or replace function public.review_refuse_student(p_r public.review_requests) returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if auth.uid() is not null and auth.uid() = p_r.user_id then
    raise exception 'Keputusan dan komentar mentor tidak dapat dikirim dari akun mahasiswa yang meminta peninjauan'
      using errcode = '42501';
  end if;
end
$$;

-- A mentor session opened by a mailed code, for this request and still valid.
create or replace function public.review_require_session(
  p_r public.review_requests, p_session text
) returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if p_session is null or p_session !~ '^[A-Za-z0-9_-]{43}$' or not exists (
    select 1 from public.review_codes c
    where c.request_id = p_r.id
      and c.session_hash = extensions.digest(p_session, 'sha256')
      and c.verified_at > now() - interval '12 hours'
  ) then
    raise exception 'Masukkan kode yang dikirim ke email mentor terlebih dahulu'
      using errcode = 'JR011';
  end if;
end
$$;

-- Entry points ---------------------------------------------------------------------------------
-- Refusals carry their own SQLSTATE (see the first review migration for JR001-JR007):
--   JR008 logs changed since the page loaded, JR009 too many pending requests,
--   JR010 no mentor e-mail on the request, JR011 no mentor session,
--   JR012 a new code asked too soon or too often, JR013 no valid code, JR014 code locked.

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

create or replace function public.review_send_code(token text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests;
  _last timestamptz;
  _sent integer;
  _b bytea := extensions.gen_random_bytes(4);
  _code text;
  _salt bytea := extensions.gen_random_bytes(16);
  _expires timestamptz;
begin
  perform public.review_refuse_get();
  _r := public.review_request_for_token(review_send_code.token, true);
  if _r.mentor_email is null then
    raise exception 'Link ini dibuat tanpa email mentor; minta mahasiswa membuat link baru'
      using errcode = 'JR010';
  end if;
  select max(c.created_at), count(*) into _last, _sent
  from public.review_codes c where c.request_id = _r.id;
  if _last > now() - interval '1 minute' then
    raise exception 'Kode baru saja dikirim; tunggu satu menit sebelum meminta lagi'
      using errcode = 'JR012';
  end if;
  if _sent >= 10 then
    raise exception 'Batas pengiriman kode untuk link ini tercapai; minta mahasiswa membuat link baru'
      using errcode = 'JR012';
  end if;
  -- Six digits from 32 random bits: the modulo's bias is below one in four thousand.
  _code := lpad(((get_byte(_b, 0)::bigint * 16777216 + get_byte(_b, 1) * 65536
                  + get_byte(_b, 2) * 256 + get_byte(_b, 3)) % 1000000)::text, 6, '0');
  -- Only the newest code counts.
  update public.review_codes c set expires_at = least(c.expires_at, now())
  where c.request_id = _r.id and c.verified_at is null;
  insert into public.review_codes (request_id, salt, code_hash)
  values (_r.id, _salt, extensions.digest(_salt || convert_to(_code, 'UTF8'), 'sha256'))
  returning expires_at into _expires;
  insert into public.review_code_outbox (to_email, code, student_name, range_start, range_end)
  select _r.mentor_email, _code, coalesce(nullif(p.full_name, ''), 'Mahasiswa'),
         _r.range_start, _r.range_end
  from (select 1) as _one left join public.profiles p on p.id = _r.user_id;
  return json_build_object('sent_to', public.review_mask_email(_r.mentor_email),
                           'expires_at', _expires);
end
$$;

-- A wrong code is an answer, not an error: an error would roll back the count of tries.
create or replace function public.review_check_code(token text, code text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests;
  _c public.review_codes;
  _given text := regexp_replace(coalesce(review_check_code.code, ''), '[^0-9]', '', 'g');
  _session text;
begin
  perform public.review_refuse_get();
  _r := public.review_request_for_token(review_check_code.token, true);
  select * into _c from public.review_codes c
  where c.request_id = _r.id and c.verified_at is null
  order by c.created_at desc limit 1;
  if _c.id is null or _c.expires_at <= now() then
    raise exception 'Kode tidak berlaku lagi; minta kode baru' using errcode = 'JR013';
  end if;
  if _c.tries >= 5 then
    raise exception 'Kode dikunci setelah 5 kali salah; minta kode baru' using errcode = 'JR014';
  end if;
  if extensions.digest(_c.salt || convert_to(_given, 'UTF8'), 'sha256') = _c.code_hash then
    _session := translate(encode(extensions.gen_random_bytes(32), 'base64'), E'+/=\n', '-_');
    update public.review_codes c
    set verified_at = now(), session_hash = extensions.digest(_session, 'sha256')
    where c.id = _c.id;
    return json_build_object('session', _session, 'tries_left', 5 - _c.tries);
  end if;
  update public.review_codes c set tries = c.tries + 1 where c.id = _c.id;
  return json_build_object('session', null, 'tries_left', 4 - _c.tries);
end
$$;

drop function public.review_comment(text, uuid, text, text);
create function public.review_comment(
  token text, session text, log_id uuid, body text, author text
) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests;
  _body text := public.review_text(review_comment.body, 'Komentar', 2000);
  _author text := public.review_text(review_comment.author, 'Nama', 120);
  _c public.review_comments;
begin
  perform public.review_refuse_get();
  _r := public.review_request_for_token(review_comment.token, true);
  perform public.review_refuse_student(_r);
  perform public.review_require_session(_r, review_comment.session);
  if review_comment.log_id is not null and not exists (
    select 1 from public.activity_logs l
    where l.id = review_comment.log_id
      and l.internship_id = _r.internship_id and l.user_id = _r.user_id
      and l.activity_date between _r.range_start and _r.range_end
  ) then
    raise exception 'Log ini tidak termasuk dalam peninjauan ini' using errcode = 'JR007';
  end if;
  -- This only bounds what a leaked link and code can pile up.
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

drop function public.review_decide(text, text, text, text);
create function public.review_decide(
  token text, session text, fingerprint text, decision text, mentor_name text, comment text
) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _r public.review_requests;
  _name text := public.review_text(review_decide.mentor_name, 'Nama mentor', 120);
  _comment text := public.review_trim(review_decide.comment);
  _now bytea;
begin
  perform public.review_refuse_get();
  _r := public.review_request_for_token(review_decide.token, true);
  perform public.review_refuse_student(_r);
  perform public.review_require_session(_r, review_decide.session);
  if review_decide.decision is null
    or review_decide.decision not in ('approved', 'changes_requested') then
    raise exception 'Keputusan harus approved atau changes_requested' using errcode = '22023';
  end if;
  if review_decide.decision = 'changes_requested' and _comment is null then
    raise exception 'Komentar umum wajib diisi untuk meminta perbaikan' using errcode = '22023';
  end if;
  if _comment is not null then
    _comment := public.review_text(_comment, 'Komentar', 2000);
  end if;
  _now := public.review_logs_fingerprint(_r);
  if review_decide.fingerprint is null
    or lower(review_decide.fingerprint) <> encode(_now, 'hex') then
    raise exception 'Log pada rentang ini berubah setelah halaman dibuka. Log terbaru sudah dimuat; periksa lagi sebelum memutuskan.'
      using errcode = 'JR008';
  end if;
  update public.review_requests r
  set state = review_decide.decision, mentor_name = _name, overall_comment = _comment,
      decided_at = now(), logs_fingerprint = _now,
      expires_at = least(r.expires_at, now() + interval '7 days')
  where r.id = _r.id
  returning * into _r;
  return json_build_object(
    'state', _r.state, 'decided_at', _r.decided_at, 'mentor_name', _r.mentor_name,
    'overall_comment', _r.overall_comment,
    'verification_code', case when _r.state = 'approved' then _r.verification_code end
  );
end
$$;

drop function public.review_create(date, date);
create function public.review_create(range_start date, range_end date, mentor_email text)
returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
  _i public.internships;
  _email text := lower(public.review_trim(review_create.mentor_email));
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
  if _email is null then
    raise exception 'Email mentor wajib diisi' using errcode = '22023';
  end if;
  if char_length(_email) > 254 or _email !~ '^[^@[:space:]]+@[^@[:space:].]+(\.[^@[:space:].]+)+$' then
    raise exception 'Email mentor tidak valid' using errcode = '22023';
  end if;
  -- Locked, so two requests at once cannot both pass the count below.
  select * into _i from public.internships i
  where i.user_id = _uid and i.status = 'Active' for update;
  if _i.id is null then
    raise exception 'Belum ada data magang aktif' using errcode = 'JR006';
  end if;
  if review_create.range_start < _i.start_date or review_create.range_end > _i.end_date then
    raise exception 'Rentang harus berada dalam masa magang (% sampai %)',
      to_char(_i.start_date, 'DD-MM-YYYY'), to_char(_i.end_date, 'DD-MM-YYYY')
      using errcode = '22023';
  end if;
  if (select count(*) from public.review_requests r
      where r.user_id = _uid and r.state = 'pending' and r.revoked_at is null
        and r.expires_at > now()) >= 20 then
    raise exception 'Sudah ada 20 permintaan yang menunggu; batalkan salah satu terlebih dahulu'
      using errcode = 'JR009';
  end if;
  if _i.mentor_email is distinct from _email then
    update public.internships i set mentor_email = _email where i.id = _i.id;
  end if;
  _token := translate(encode(extensions.gen_random_bytes(32), 'base64'), E'+/=\n', '-_');
  insert into public.review_requests
    (user_id, internship_id, range_start, range_end, token_hash, verification_code, mentor_email)
  values (
    _uid, _i.id, review_create.range_start, review_create.range_end,
    extensions.digest(_token, 'sha256'),
    upper(encode(extensions.gen_random_bytes(5), 'hex')),
    _email
  )
  returning * into _r;
  return (to_jsonb(_r) - 'token_hash' - 'logs_fingerprint'
          || jsonb_build_object('token', _token))::json;
end
$$;

-- What anyone may learn from a verification code: who, where, which days, who approved and
-- when, and whether the logs still read as approved. Nothing else.
create or replace function public.review_verify(code text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  _given text := upper(regexp_replace(coalesce(review_verify.code, ''), '[^0-9A-Fa-f]', '', 'g'));
  _r public.review_requests;
begin
  perform public.review_refuse_get();
  if _given ~ '^[0-9A-F]{10}$' then
    select * into _r from public.review_requests r
    where r.verification_code = _given and r.state = 'approved';
  end if;
  if _r.id is null then
    raise exception 'Kode verifikasi tidak dikenal' using errcode = 'JR001';
  end if;
  return json_build_object(
    'verification_code', _r.verification_code,
    'student_name', (select coalesce(p.full_name, '') from (select 1) as _one
                     left join public.profiles p on p.id = _r.user_id),
    'university', (select coalesce(p.university, '') from (select 1) as _one
                   left join public.profiles p on p.id = _r.user_id),
    'company_name', (select i.company_name from public.internships i
                     where i.id = _r.internship_id),
    'range_start', _r.range_start,
    'range_end', _r.range_end,
    'mentor_name', _r.mentor_name,
    'mentor_email', public.review_mask_email(_r.mentor_email),
    'decided_at', _r.decided_at,
    'logs_match', _r.logs_fingerprint is not null
                  and _r.logs_fingerprint = public.review_logs_fingerprint(_r)
  );
end
$$;

-- Execute: only the entry points, each by the roles that need it ----------------------------------

revoke all on function public.review_trim(text) from public, anon, authenticated;
revoke all on function public.review_text(text, text, integer) from public, anon, authenticated;
revoke all on function public.review_mask_email(text) from public, anon, authenticated;
revoke all on function public.review_logs_fingerprint(public.review_requests)
  from public, anon, authenticated;
revoke all on function public.review_refuse_get() from public, anon, authenticated;
revoke all on function public.review_refuse_student(public.review_requests)
  from public, anon, authenticated;
revoke all on function public.review_require_session(public.review_requests, text)
  from public, anon, authenticated;
revoke all on function public.review_get(text) from public, anon, authenticated;
revoke all on function public.review_send_code(text) from public, anon, authenticated;
revoke all on function public.review_check_code(text, text) from public, anon, authenticated;
revoke all on function public.review_comment(text, text, uuid, text, text)
  from public, anon, authenticated;
revoke all on function public.review_decide(text, text, text, text, text, text)
  from public, anon, authenticated;
revoke all on function public.review_create(date, date, text) from public, anon, authenticated;
revoke all on function public.review_verify(text) from public, anon, authenticated;

grant execute on function public.review_get(text) to anon, authenticated;
grant execute on function public.review_send_code(text) to anon, authenticated;
grant execute on function public.review_check_code(text, text) to anon, authenticated;
grant execute on function public.review_comment(text, text, uuid, text, text)
  to anon, authenticated;
grant execute on function public.review_decide(text, text, text, text, text, text)
  to anon, authenticated;
grant execute on function public.review_create(date, date, text) to authenticated;
grant execute on function public.review_verify(text) to anon, authenticated;
