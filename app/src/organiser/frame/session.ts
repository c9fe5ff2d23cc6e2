import { reactive } from 'vue';
import type { ConsoleFailure } from '../client';
import type { ConsoleContext } from '../context';

interface Signed {
  name: string;
  csrf: string;
}

/**
 * The organiser's session: found again after a reload, begun with a name and password, ended by signing out or by
 * the service refusing it.
 */
export function consoleSession(ctx: ConsoleContext) {
  const state = reactive({
    /** Whether the service has said if a session is on. */
    checked: false,
    signedAs: '',
    name: '',
    password: '',
    signingIn: false,
    /** The service refused the name and password given. */
    wrongPassword: false,
    /** Why the last sign-in, sign-out or look for a session failed. */
    failure: null as ConsoleFailure | null,
  });

  function begin(me: Signed): void {
    ctx.client.useToken(me.csrf);
    Object.assign(state, { signedAs: me.name, password: '', failure: null });
  }

  ctx.client.onUnauthorised((failure) => {
    if (!state.signedAs) return;
    Object.assign(state, { signedAs: '', failure });
  });

  ctx.client.get<Signed>(
    '/me',
    (me) => {
      begin(me);
      state.checked = true;
    },
    (failure) => {
      // No session is the usual start; anything else the organiser should know before signing in.
      Object.assign(state, { checked: true, failure: failure.kind === 'unauthorised' ? null : failure });
    },
  );

  function signIn(): void {
    Object.assign(state, { signingIn: true, wrongPassword: false, failure: null });
    ctx.client.post<Signed>(
      '/signin',
      { name: state.name.trim(), password: state.password },
      (me) => {
        state.signingIn = false;
        begin(me);
      },
      (failure) => {
        const wrongPassword = failure.kind === 'unauthorised';
        Object.assign(state, { signingIn: false, wrongPassword, failure: wrongPassword ? null : failure });
      },
    );
  }

  function signOut(): void {
    state.failure = null;
    ctx.client.post(
      '/signout',
      undefined,
      () => {
        state.signedAs = '';
      },
      (failure) => {
        state.failure = failure;
      },
    );
  }

  return { state, signIn, signOut };
}
