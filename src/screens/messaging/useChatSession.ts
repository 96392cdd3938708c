import { useEffect, useState } from 'react';

import type { ChatSession, ChatSessionState } from './ChatSession';

type OpenableSession = ChatSession<ChatSessionState> & { open(): unknown };
type StateOf<Session extends OpenableSession> = ReturnType<Session['getState']>;

/** A chat session for as long as the screen is open: opened once drawn, closed once gone. */
export function useChatSession<Session extends OpenableSession>(create: () => Session): Session {
  const [session] = useState(create);
  useEffect(() => {
    void session.open();
    return () => session.close();
  }, [session]);
  return session;
}

const readFrom = <Session extends OpenableSession, Value>(
  session: Session,
  read: (state: StateOf<Session>) => Value,
) => read(session.getState() as StateOf<Session>);

/**
 * One part of a session's state, as it changes, with plain updates (not transitions): the list
 * gathers incoming messages on its own cadence so each update is drawn whole, at once. `read`
 * must be stable; a component whose part is unchanged is not drawn again.
 */
export function useSessionState<Session extends OpenableSession, Value>(
  session: Session,
  read: (state: StateOf<Session>) => Value,
): Value {
  const [value, setValue] = useState(() => readFrom(session, read));
  useEffect(() => {
    const update = () => setValue(readFrom(session, read));
    // What changed between the first drawing and the subscription.
    update();
    return session.subscribe(update);
  }, [session, read]);
  return value;
}
