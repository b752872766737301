// What every screen of the workspace shares, in two contexts: the services,
// which stay the same for the life of a session, and the shell's changing
// state (the dashboard and its load), so that a screen that needs only the
// client is not redrawn on every load or poll.
import { createContext, useContext, type ReactNode } from 'react';

import type { HrApi } from '@/core/hrApi';
import type { HrSession } from '@/core/hrSession';
import type { Unread } from '@/core/payload/records/declare';

export interface WorkspaceServices {
  api: HrApi;
  session: HrSession;
  /** The shell's dashboard reload; callers do not wait for it. */
  reload: () => Promise<void>;
  selectTab: (index: number) => void;
  onSignOut: () => Promise<void>;
}

export interface WorkspaceState {
  dashboard: Unread;
  loading: boolean;
  error: string | null;
  tabIndex: number;
}

export type Workspace = WorkspaceServices & WorkspaceState;

const ServicesContext = createContext<WorkspaceServices | null>(null);
const StateContext = createContext<WorkspaceState | null>(null);

/** Both values must keep their identity while they do not change (memoised by the shell). */
export function WorkspaceProvider({
  services,
  state,
  children,
}: {
  services: WorkspaceServices;
  state: WorkspaceState;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <StateContext.Provider value={state}>{children}</StateContext.Provider>
    </ServicesContext.Provider>
  );
}

export function useWorkspaceServices(): WorkspaceServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useWorkspaceServices is used outside the workspace');
  return services;
}

/** The shell's state: a screen that reads it is redrawn on every load and poll. */
export function useWorkspaceState(): WorkspaceState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useWorkspaceState is used outside the workspace');
  return state;
}
