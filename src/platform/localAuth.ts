import * as LocalAuthentication from 'expo-local-authentication';

export interface LocalAuthPrompt {
  promptMessage: string;
  cancelLabel: string;
  /** Lets the phone's own screen-lock credential stand in for the fingerprint. */
  allowDeviceCredential: boolean;
}

/** A prompt's answer. "not_enrolled" and "not_available" mean there is no fingerprint to use. */
export type LocalAuthResult = { success: true } | { success: false; error: string };

/** The phone's fingerprint (or screen-lock) prompt. */
export interface LocalAuth {
  /** Whether the phone has a fingerprint reader with a fingerprint enrolled. */
  isEnrolled(): Promise<boolean>;
  authenticate(prompt: LocalAuthPrompt): Promise<LocalAuthResult>;
}

export const expoLocalAuth: LocalAuth = {
  isEnrolled: async () =>
    (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync()),
  authenticate: async (prompt) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.promptMessage,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: !prompt.allowDeviceCredential,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};

/** One prompt as the twin saw it, waiting for the test to answer it. */
export interface HeldPrompt {
  readonly prompt: LocalAuthPrompt;
  answer(result: LocalAuthResult): void;
  fail(error: unknown): void;
}

/** A local-auth twin: enrolment is a switch; prompts wait unless an automatic answer is set. */
export interface MemoryLocalAuth extends LocalAuth {
  enrolled: boolean | 'fail';
  /** Answers every later prompt at once; null makes them wait in `held`. */
  autoAnswer: LocalAuthResult | null;
  /** Every prompt shown, in order. */
  readonly prompts: LocalAuthPrompt[];
  /** Prompts not answered yet, oldest first. */
  readonly held: HeldPrompt[];
}

export function createMemoryLocalAuth(): MemoryLocalAuth {
  const twin: MemoryLocalAuth = {
    enrolled: false,
    autoAnswer: null,
    prompts: [],
    held: [],
    isEnrolled: async () => {
      if (twin.enrolled === 'fail') throw new Error('biometric check failed');
      return twin.enrolled;
    },
    authenticate: (prompt) => {
      twin.prompts.push(prompt);
      if (twin.autoAnswer) return Promise.resolve(twin.autoAnswer);
      return new Promise<LocalAuthResult>((resolve, reject) => {
        // A prompt settled twice must not take another prompt off the list.
        const drop = () => {
          const at = twin.held.indexOf(held);
          if (at >= 0) twin.held.splice(at, 1);
        };
        const held: HeldPrompt = {
          prompt,
          answer: (result) => {
            drop();
            resolve(result);
          },
          fail: (error) => {
            drop();
            reject(error);
          },
        };
        twin.held.push(held);
      });
    },
  };
  return twin;
}
