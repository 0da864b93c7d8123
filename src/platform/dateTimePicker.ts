import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { promptPick } from './datePrompt';

export type PickerMode = 'date' | 'time';

export interface PickRequest {
  mode: PickerMode;
  /** Where the dialog opens. */
  value: Date;
  min?: Date;
  max?: Date;
  is24Hour?: boolean;
  /** The dialog's title, where the phone's dialog shows one. */
  title?: string;
}

/** The phone's own date and time dialogs: the picked local date, or null when dismissed. */
export interface DateTimePickerService {
  pick(request: PickRequest): Promise<Date | null>;
}

// The library's web build opens nothing and never answers, so the browser asks in a prompt.
const browserPrompt = () =>
  typeof window !== 'undefined' && typeof window.prompt === 'function'
    ? (message: string, value: string) => window.prompt(message, value)
    : undefined;

export const nativeDateTimePicker: DateTimePickerService = {
  pick: (request) =>
    Platform.OS === 'web'
      ? promptPick(request, browserPrompt())
      : new Promise((resolve) => {
          try {
            DateTimePickerAndroid.open({
              mode: request.mode,
              value: request.value,
              minimumDate: request.min,
              maximumDate: request.max,
              is24Hour: request.is24Hour,
              title: request.title,
              onValueChange: (_event, date) => resolve(date ?? null),
              onDismiss: () => resolve(null),
              onError: () => resolve(null),
            });
          } catch {
            resolve(null);
          }
        }),
};

/** A picker that tests answer: each `pick` waits until `answer` settles the oldest open dialog. */
export interface MemoryDateTimePicker extends DateTimePickerService {
  readonly open: readonly PickRequest[];
  answer(date: Date | null): void;
}

export function createMemoryDateTimePicker(): MemoryDateTimePicker {
  const waiting: { request: PickRequest; resolve: (date: Date | null) => void }[] = [];
  return {
    get open() {
      return waiting.map((w) => w.request);
    },
    pick: (request) => new Promise((resolve) => waiting.push({ request, resolve })),
    answer: (date) => {
      const first = waiting.shift();
      if (!first) throw new Error('No picker is open');
      first.resolve(date);
    },
  };
}
