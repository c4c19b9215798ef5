-- What a lecturer reads of a member's mentor reviews.
--
-- The cohort read policies gave a lecturer whole rows of review_requests and review_comments: the
-- link's token hash, the verification code of a request not yet approved and the address the
-- mentor's sign-in codes go to among them. Row-level security cannot leave columns out, and
-- column grants cannot tell a lecturer from the student (both are `authenticated`, and the
-- student's own reads take every column). So both tables are the student's alone again, and a
-- lecturer reads through cohort_member_reviews(), which answers what the cohort view and the
-- report need and nothing else:
--   the request's range, state, created, expiry, revocation and decision times, the mentor's
--   typed name and overall comment, the verification code once approved (it is printed on the
--   report and answered by review_verify to anyone who has it), and the comments with the name
--   their author typed.
-- Never the token hash, the fingerprint, the mentor's address or anything of review_codes.
-- The internship's mentor_email stays readable with the internship: it is the contact the student
-- recorded for the supervisor to reach the company, and knowing it opens no review.
--
-- Entry point (security definer, empty search path, callable by authenticated only):
--   cohort_member_reviews(student_id)  a member's requests with their comments, newest first;
--                                      every active member's when student_id is null. Empty for
--                                      anyone who is not the student's lecturer now.

drop policy "review_requests: owner or lecturer of a member reads" on public.review_requests;
create policy "review_requests: owner reads" on public.review_requests
  for select to authenticated using ((select auth.uid()) = user_id);

drop policy "review_comments: owner or lecturer of a member reads" on public.review_comments;
create policy "review_comments: owner reads" on public.review_comments
  for select to authenticated using (
    exists (
      select 1 from public.review_requests r
      where r.id = request_id and r.user_id = (select auth.uid())
    )
  );

create or replace function public.cohort_member_reviews(student_id uuid default null)
returns table (
  id uuid, user_id uuid, internship_id uuid, range_start date, range_end date, state text,
  mentor_name text, overall_comment text, verification_code text, created_at timestamptz,
  expires_at timestamptz, revoked_at timestamptz, decided_at timestamptz, comments json
)
language sql stable
security definer
set search_path = ''
as $$
  select r.id, r.user_id, r.internship_id, r.range_start, r.range_end, r.state,
    r.mentor_name, r.overall_comment,
    case when r.state = 'approved' then r.verification_code end,
    r.created_at, r.expires_at, r.revoked_at, r.decided_at,
    coalesce((
      select json_agg(json_build_object(
        'id', c.id, 'log_id', c.log_id, 'body', c.body, 'author_name', c.author_name,
        'created_at', c.created_at
      ) order by c.created_at, c.id)
      from public.review_comments c where c.request_id = r.id
    ), '[]'::json)
  from public.review_requests r
  where r.user_id in (select public.cohort_student_ids())
    and (cohort_member_reviews.student_id is null or r.user_id = cohort_member_reviews.student_id)
  order by r.user_id, r.created_at desc, r.id
$$;

revoke all on function public.cohort_member_reviews(uuid) from public, anon, authenticated;
grant execute on function public.cohort_member_reviews(uuid) to authenticated;
