-- Deleting one's own account. Everything the student owns hangs off auth.users by foreign keys
-- that cascade (checked for every key of the earlier migrations, none needed changing):
--   profiles.id, internships.user_id, activity_logs.user_id and .internship_id,
--   review_requests.user_id and .internship_id, review_comments.request_id and .log_id.
-- The auth schema's own rows (identities, sessions, refresh tokens) cascade as well. Avatar files
-- are not rows: the app removes them through the storage API before calling this.
-- Runs on a hosted project as well.

create or replace function public.delete_own_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  _uid uuid := auth.uid();
begin
  if _uid is null then
    raise exception 'Masuk terlebih dahulu untuk menghapus akun' using errcode = '42501';
  end if;
  -- Approved reviews lock their logs; removed first, the cascade never meets a lock, whatever
  -- order the keys fire in.
  delete from public.review_requests where user_id = _uid;
  delete from auth.users where id = _uid;
end
$$;

revoke all on function public.delete_own_account() from public, anon, authenticated;
grant execute on function public.delete_own_account() to authenticated;
