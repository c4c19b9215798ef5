-- Deleting one's own account removes the account's stored objects too, in every bucket: the
-- rows the user owns and those in a folder named after them (where the avatar policies put
-- them). Without their rows the objects are no longer served, also at their public address.
-- The local backend removes the files of deleted rows itself; the hosted storage keeps its
-- bytes elsewhere and may refuse direct deletes of its rows, so there the app removes the
-- files through the storage API first, and a refusal here does not stop the deletion.
-- Runs on a hosted project as well.
-- Intended entry point (security definer, executable by authenticated only):
--   delete_own_account().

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
  begin
    delete from storage.objects
    where owner_id = _uid::text
       or owner = _uid
       or (storage.foldername(name))[1] = _uid::text;
  exception when others then
    -- A hosted project that allows deletes through its storage API only.
    raise warning 'storage objects of % kept: %', _uid, sqlerrm;
  end;
  -- Approved reviews lock their logs; removed first, the cascade never meets a lock, whatever
  -- order the keys fire in.
  delete from public.review_requests where user_id = _uid;
  delete from auth.users where id = _uid;
end
$$;

revoke all on function public.delete_own_account() from public, anon, authenticated;
grant execute on function public.delete_own_account() to authenticated;
