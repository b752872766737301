// What every screen of the workspace shares: the client, the session, the
// dashboard the shell holds and its reload action.
import { createContext, useContext } from 'react';

import type { HrApi } from '../../core/hrApi';
import type { HrSession } from '../../core/hrSession';
import type { Unread } from '../../core/payload/records/declare';

export interface Workspace {
  api: HrApi;
  session: HrSession;
  /** The shell's dashboard reload; callers do not wait for it. */
  reload: () => Promise<void>;
  dashboard: Unread;
  loading: boolean;
  error: string | null;
  tabIndex: number;
  selectTab: (index: number) => void;
  onSignOut: () => Promise<void>;
}

export const WorkspaceContext = createContext<Workspace | null>(null);

export function useWorkspace(): Workspace {
  const workspace = useContext(WorkspaceContext);
  if (!workspace) throw new Error('useWorkspace is used outside the workspace');
  return workspace;
}
