// Requests that got no answer from the network, reported the moment they fail. The client
// retries such a request by itself for seconds (a read, a token refresh) before its caller hears
// of it; a screen with kept data need not wait that long to show it.

type Listener = () => void;

export interface NoAnswerReports {
  /** `base`, telling the listeners whenever a request fails without an answer. */
  fetch: typeof fetch;
  /** Calls `listener` at every request that gets no answer; returns the unsubscribe. */
  onNoAnswer(listener: Listener): () => void;
}

export function reportingNoAnswer(base: typeof fetch): NoAnswerReports {
  const listeners = new Set<Listener>();
  return {
    fetch: async (input, init) => {
      try {
        return await base(input, init);
      } catch (error) {
        // Cancelled by its caller: that is no news about the network.
        if (!init?.signal?.aborted) for (const listener of [...listeners]) listener();
        throw error;
      }
    },
    onNoAnswer(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
