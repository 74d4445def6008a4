/*
 * Checks that the slope machine reads and writes the factor through a scripted repository and
 * publishes the matching states. Reads give a single result state, while saves publish a loading
 * state first and then success or failure. The call log shows that a save consists of a write
 * followed by a read back, and the memory log store, renewed before each test, shows the records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { UserSlopeBLOC, type UserSlopeSettingsAccess } from './user_slope_bloc';
import { GetUserSlopeEvent, SaveUserSlopeEvent } from './user_slope_event';
import { ReceiveUserSlopeState, SaveUserSlopeSuccessfullyState, UserSlopeStatesDefault, type UserSlopeStates } from './user_slope_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

let store: MemoryLogStore;

function fixture(script: Script = { getUserSlope: 1.0 }) {
  const log = new CallLog();
  const repo = scripted<UserSlopeSettingsAccess>(log, script);
  return { log, bloc: new UserSlopeBLOC(repo) };
}

/**
 * Reduces states to their class names, for the tests where the kind and order of the states matter
 * and not their contents.
 */
const names = (states: UserSlopeStates[]): string[] => states.map((s) => s.constructor.name);

/**
 * Flushes before looking, so that pending records are counted, and filters by level to keep
 * information and error texts apart.
 */
async function texts(level: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return store.texts(level);
}

beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

describe('UserSlopeBLOC', () => {
  it('starts in UserSlopeStatesDefault; close sets isClosed', () => {
    const { bloc } = fixture();
    expect(bloc.state).toStrictEqual(new UserSlopeStatesDefault());
    expect(bloc.isClosed).toBe(false);
    bloc.close();
    expect(bloc.isClosed).toBe(true);
  });

  describe('GetUserSlopeEvent', () => {
    it('publishes the slope read, whatever the flags', async () => {
      // The read must go through although both flags are off: this machine does not consult them.
      Global.isConnected = false;
      Global.isActive = false;
      const { bloc } = fixture({ getUserSlope: 1.02 });
      const states = await statesOf(bloc, () => bloc.add(new GetUserSlopeEvent()));
      expect(states).toStrictEqual([new ReceiveUserSlopeState(1.02)]);
      expect(await texts('INFO')).toEqual(['get user slope ======> 1.02']);
    });

    it('a communication failure: ReadUserSlopeFailedState and its record', async () => {
      const { bloc } = fixture({ getUserSlope: new CommunicationException('get_user_slope_error') });
      const states = await statesOf(bloc, () => bloc.add(new GetUserSlopeEvent()));
      expect(names(states)).toEqual(['ReadUserSlopeFailedState']);
      expect(await texts('ERROR')).toEqual(['get user slope error: get_user_slope_error']);
    });
  });

  describe('SaveUserSlopeEvent', () => {
    it('writes, reads back and publishes the value read back, not the value sent', async () => {
      // This is 1.1 after rounding to a 32-bit float, so the value read back can be told apart
      // from the 1.1 that was sent.
      const { bloc, log } = fixture({ getUserSlope: 1.100000023841858 });
      const states = await statesOf(bloc, () => bloc.add(new SaveUserSlopeEvent(1.1)));
      expect(log.calls).toEqual(['setUserSlope(1.1)', 'getUserSlope()']);
      expect(names(states)).toEqual(['LoadingStateForUserSlope', 'SaveUserSlopeSuccessfullyState']);
      expect(states[1]).toStrictEqual(new SaveUserSlopeSuccessfullyState(1.100000023841858));
    });

    // The last column is the number of calls made. A failed write ends the save after 1 call,
    // without a read back; a failed read back comes after 2, when the write has already gone
    // through.
    it.each([
      ['the write', { setUserSlope: new CommunicationException('set_user_slope_error') }, 'set_user_slope_error', 1],
      ['the read back', { getUserSlope: new CommunicationException('get_user_slope_error') }, 'get_user_slope_error', 2],
    ])('a failure of %s: loading, then SaveUserSlopeFailedState', async (_n, script, key, calls) => {
      const { bloc, log } = fixture(script);
      const states = await statesOf(bloc, () => bloc.add(new SaveUserSlopeEvent(0.9)));
      expect(log.calls).toHaveLength(calls);
      expect(names(states)).toEqual(['LoadingStateForUserSlope', 'SaveUserSlopeFailedState']);
      // Both failures share the same prefix, so the key is what tells which of the two calls
      // failed.
      expect(await texts('ERROR')).toEqual(['set user slope error: ' + key]);
    });
  });
});
