// The mentor's page's own small store: it opens the review by its token, proves the mentor by
// the mailed code, and sends comments and the decision, all through the backend service; nothing
// else of the app is involved.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBackend } from '../../config/StartupProvider';
import {
  type ReviewCodeCheck,
  type ReviewDecisionChoice,
  type ReviewPage,
  reviewErrorKind,
} from '../../models/reviewModels';
import { useAction } from '../../ui/useAction';
import { changeRefusal, type ReviewPageState, stateOfError, stateOfPage } from './reviewPageState';

/** Where the code step stands: nothing sent, sent to an address, or the session it opened. */
export type CodeStep =
  | { kind: 'none' }
  | { kind: 'sent'; sentTo: string; error?: string }
  | { kind: 'verified'; session: string };

// The mentor session outlives a reload of the tab (not the tab itself), so a reload does not
// cost a new code.
const sessionKey = (token: string) => `jejakarya.review-session.${token}`;

function keptStep(token: string): CodeStep {
  try {
    const session = window.sessionStorage.getItem(sessionKey(token));
    return session ? { kind: 'verified', session } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}

function keepSession(token: string, session: string | null): void {
  try {
    if (session) window.sessionStorage.setItem(sessionKey(token), session);
    else window.sessionStorage.removeItem(sessionKey(token));
  } catch {
    // Storage refused (private mode): the session lasts as long as the page.
  }
}

export interface ReviewPageStore {
  state: ReviewPageState;
  code: CodeStep;
  /** signed addresses of the logs' photos, by path; a photo not signed (yet) is absent */
  photoUrls: ReadonlyMap<string, string>;
  /** A code, comment or decision is being sent. */
  sending: boolean;
  reload(): Promise<void>;
  sendCode(): Promise<void>;
  checkCode(code: string): Promise<void>;
  /** Resolves true once stored; a refusal reads in `onError`. */
  comment(logId: string | null, body: string, author: string): Promise<boolean>;
  decide(
    decision: ReviewDecisionChoice,
    mentorName: string,
    comment: string | null,
  ): Promise<boolean>;
}

export function useReviewPage(token: string, onError: (message: string) => void): ReviewPageStore {
  const service = useBackend();
  const [state, setState] = useState<ReviewPageState>({ kind: 'loading' });
  const [code, setCode] = useState<CodeStep>(() => keptStep(token));
  const latestError = useRef(onError);
  latestError.current = onError;
  // Only failures are told, on the page's own bar.
  const action = useAction((message, isError) => {
    if (isError) latestError.current(message);
  });
  const { run: runAction } = action;

  // An answer after the page has gone sets nothing that anyone sees.
  const reload = useCallback(async () => {
    try {
      setState(stateOfPage(await service.getReview(token)));
    } catch (error) {
      setState(stateOfError(error));
    }
  }, [service, token]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // One call at a time; after a change (or a refusal that says the page is out of date) the
  // page is read again.
  const run = useCallback(
    <R>(
      send: () => Promise<R>,
      failurePrefix: string,
      reloadAfter: boolean,
      onSuccess?: (result: R) => void,
    ) =>
      runAction(
        async () => {
          const result = await send();
          if (reloadAfter) await reload();
          return result;
        },
        {
          failure: failurePrefix,
          onSuccess,
          onFailure: async (error) => {
            if (reviewErrorKind(error) === 'noMentorSession') {
              keepSession(token, null);
              setCode({ kind: 'none' });
            }
            if (changeRefusal(error) === 'reload') await reload();
          },
        },
      ),
    [runAction, reload, token],
  );

  const session = code.kind === 'verified' ? code.session : '';
  const page = state.kind === 'open' || state.kind === 'decided' ? state.page : null;
  const fingerprint = page?.request.fingerprint ?? '';
  const photoUrls = useSignedPhotos(token, page);

  return useMemo(
    () => ({
      state,
      code,
      photoUrls,
      sending: action.busy,
      reload,
      sendCode: async () => {
        await run(
          () => service.sendReviewCode(token),
          'Gagal mengirim kode: ',
          false,
          (sentTo) => setCode({ kind: 'sent', sentTo }),
        );
      },
      checkCode: async (typed) => {
        await run(
          () => service.checkReviewCode(token, typed),
          'Kode tidak dapat diperiksa: ',
          false,
          (check: ReviewCodeCheck) => {
            if (check.session) {
              keepSession(token, check.session);
              setCode({ kind: 'verified', session: check.session });
            } else {
              setCode((c) => ({
                kind: 'sent',
                sentTo: c.kind === 'sent' ? c.sentTo : '',
                error:
                  check.triesLeft > 0
                    ? `Kode salah. Sisa percobaan: ${check.triesLeft}`
                    : 'Kode salah dan sekarang dikunci. Minta kode baru.',
              }));
            }
          },
        );
      },
      comment: (logId, body, author) =>
        run(
          () => service.addReviewComment(token, session, logId, body.trim(), author.trim()),
          'Gagal mengirim komentar: ',
          true,
        ),
      decide: (decision, mentorName, comment) =>
        run(
          () =>
            service.decideReview(
              token,
              session,
              fingerprint,
              decision,
              mentorName.trim(),
              comment?.trim() || null,
            ),
          'Gagal menyimpan keputusan: ',
          true,
        ),
    }),
    [state, code, photoUrls, action.busy, reload, run, service, token, session, fingerprint],
  );
}

const NONE: ReadonlyMap<string, string> = new Map();

/**
 * The photos' addresses, signed once per loaded page (a reload after a comment signs anew). A
 * refusal leaves the photos unsigned: the logs still read without them.
 */
function useSignedPhotos(token: string, page: ReviewPage | null): ReadonlyMap<string, string> {
  const service = useBackend();
  const [urls, setUrls] = useState(NONE);
  useEffect(() => {
    if (!page) return;
    const paths = [...page.photos.values()].flat().map((p) => p.path);
    if (paths.length === 0) return;
    let live = true;
    service.signReviewPhotos(token, paths, page.request.expires_at).then(
      (signed) => {
        if (live) setUrls(signed);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [service, token, page]);
  return urls;
}
