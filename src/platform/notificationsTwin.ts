// The notifications service's shape, and its in-memory twin for tests.

/** A permission as the system answers it. */
export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface ChannelSpec {
  name: string;
  description: string;
  /** Only the high importance is used: every alert is worth a sound. */
  importance: 'high';
}

export interface ActionSpec {
  identifier: string;
  buttonTitle: string;
  opensAppToForeground: boolean;
}

export interface Presentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface LocalNotice {
  /** Empty text lets the service choose a new identifier. */
  identifier: string;
  title: string;
  body: string;
  channelId: string;
}

/** What a named task is handed: the platform's data and whether it came with an error. */
export interface TaskRun {
  data: unknown;
  error: boolean;
}

/** The phone's notifications and the background task manager, as the push module uses them. */
export interface NotificationsService {
  permission(): Promise<PermissionAnswer>;
  askPermission(): Promise<PermissionAnswer>;
  /** The device push token as the platform gives it (a record whose `data` is the token). */
  deviceToken(): Promise<unknown>;
  onTokenChange(listener: (token: unknown) => void): Subscription;
  setPresentation(presentation: Presentation): Promise<void>;
  setChannel(id: string, channel: ChannelSpec): Promise<void>;
  setCategory(id: string, actions: ActionSpec[]): Promise<void>;
  /** Hands responses that arrive while the app is in the background to the named task. */
  registerTask(name: string): Promise<void>;
  onResponse(listener: (response: unknown) => void): Subscription;
  /** The response that opened the app, if the service kept one. */
  lastResponse(): Promise<unknown>;
  /** Shows a notice at once; a notice under a shown notification's identifier takes its place. */
  present(notice: LocalNotice): Promise<void>;
  isTaskDefined(name: string): boolean;
  defineTask(name: string, run: (body: TaskRun) => Promise<void>): void;
}

/** A step of the twin, in the order it was taken, for tests that check an order. */
export type TwinStep =
  | { step: 'presentation'; presentation: Presentation }
  | { step: 'channel'; id: string; channel: ChannelSpec }
  | { step: 'category'; id: string; actions: ActionSpec[] }
  | { step: 'task'; name: string };

export type TwinMethod =
  | 'permission'
  | 'askPermission'
  | 'deviceToken'
  | 'setPresentation'
  | 'setChannel'
  | 'setCategory'
  | 'registerTask'
  | 'present'
  | 'lastResponse';

export interface MemoryNotifications extends NotificationsService {
  /** What `permission` answers; `askPermission` answers `asked` and then keeps it. */
  answer: PermissionAnswer | null;
  /** What the system dialog answers; null keeps the permission as it was. */
  asked: PermissionAnswer | null;
  /** How many system dialogs were shown. */
  dialogs: number;
  token: unknown;
  last: unknown;
  readonly steps: TwinStep[];
  /** Every notice shown, oldest first. */
  readonly shown: LocalNotice[];
  /** The defined tasks by name. */
  readonly tasks: Map<string, (body: TaskRun) => Promise<void>>;
  /** Makes the next calls of a method fail. */
  fail(method: TwinMethod): void;
  /** Hands a response to every response listener, as a press while the app runs. */
  respond(response: unknown): void;
  /** Hands a response to a defined task, as a press while the app is in the background. */
  runTask(name: string, body: TaskRun): Promise<void>;
  changeToken(token: unknown): void;
  responseListeners(): number;
  tokenListeners(): number;
}

export function createMemoryNotifications(
  answer: PermissionAnswer = { granted: true, canAskAgain: true },
): MemoryNotifications {
  const failing = new Set<TwinMethod>();
  const responses = new Set<(response: unknown) => void>();
  const tokens = new Set<(token: unknown) => void>();
  const check = (method: TwinMethod) => {
    if (failing.has(method)) throw new Error(`${method} failed`);
  };
  const listen = <T>(set: Set<(value: T) => void>, fn: (value: T) => void): Subscription => {
    // Each subscription is its own entry, so one listener added twice is removed once.
    const entry = (value: T) => fn(value);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  };
  const twin: MemoryNotifications = {
    answer,
    asked: null,
    dialogs: 0,
    token: { type: 'android', data: 'fcm-token-0123456789-abcdef' },
    last: null,
    steps: [],
    shown: [],
    tasks: new Map(),
    fail: (method) => void failing.add(method),
    respond: (response) => {
      for (const fn of [...responses]) fn(response);
    },
    runTask: async (name, body) => {
      const run = twin.tasks.get(name);
      if (!run) throw new Error(`no task ${name}`);
      await run(body);
    },
    changeToken: (token) => {
      for (const fn of [...tokens]) fn(token);
    },
    responseListeners: () => responses.size,
    tokenListeners: () => tokens.size,

    permission: async () => {
      check('permission');
      if (!twin.answer) throw new Error('no permission answer');
      return twin.answer;
    },
    askPermission: async () => {
      check('askPermission');
      twin.dialogs += 1;
      if (twin.asked) twin.answer = twin.asked;
      if (!twin.answer) throw new Error('no permission answer');
      return twin.answer;
    },
    deviceToken: async () => {
      check('deviceToken');
      return twin.token;
    },
    onTokenChange: (fn) => listen(tokens, fn),
    setPresentation: async (presentation) => {
      check('setPresentation');
      twin.steps.push({ step: 'presentation', presentation });
    },
    setChannel: async (id, channel) => {
      check('setChannel');
      twin.steps.push({ step: 'channel', id, channel });
    },
    setCategory: async (id, actions) => {
      check('setCategory');
      twin.steps.push({ step: 'category', id, actions });
    },
    registerTask: async (name) => {
      check('registerTask');
      twin.steps.push({ step: 'task', name });
    },
    onResponse: (fn) => listen(responses, fn),
    lastResponse: async () => {
      check('lastResponse');
      return twin.last;
    },
    present: async (notice) => {
      check('present');
      twin.shown.push(notice);
    },
    isTaskDefined: (name) => twin.tasks.has(name),
    defineTask: (name, run) => {
      if (twin.tasks.has(name)) throw new Error(`task ${name} is defined already`);
      twin.tasks.set(name, run);
    },
  };
  return twin;
}
