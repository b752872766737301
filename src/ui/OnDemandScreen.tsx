// A screen, or a tab page, whose code is fetched on demand: a spinner while it
// is fetched, a page to try again when that fails, and the screen once it has
// arrived.
import type { ReactNode } from 'react';

import { messages } from '@/core/hrApi';
import type { OnDemand } from '@/platform/onDemand';
import { useOnDemand } from './useOnDemand';
import { ErrorPage, InlineLoading } from './feedback';

export interface OnDemandScreenProps<T> {
  source: OnDemand<T>;
  /** The title of the page shown when the fetch fails. */
  failedTitle: string;
  /**
   * False on a page nobody sees yet (a hidden tab): it does not start the
   * fetch and draws nothing until the code has arrived.
   */
  wanted?: boolean;
  children: (module: T) => ReactNode;
}

export function OnDemandScreen<T>({ source, failedTitle, wanted = true, children }: OnDemandScreenProps<T>) {
  const { module, failed, retry } = useOnDemand(source, wanted);
  if (module !== null) return children(module);
  if (!wanted) return null;
  if (failed)
    return (
      <ErrorPage
        title={failedTitle}
        message={messages.socket}
        retryLabel="Try again"
        retryIcon="refresh"
        onRetry={retry}
      />
    );
  return <InlineLoading />;
}
