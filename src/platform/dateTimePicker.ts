import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export type PickerMode = 'date' | 'time';

export interface PickRequest {
  mode: PickerMode;
  /** Where the dialog opens. */
  value: Date;
  min?: Date;
  max?: Date;
  is24Hour?: boolean;
}

/** The phone's own date and time dialogs: the picked local date, or null when dismissed. */
export interface DateTimePickerService {
  pick(request: PickRequest): Promise<Date | null>;
}

export const nativeDateTimePicker: DateTimePickerService = {
  pick: (request) =>
    new Promise((resolve) => {
      try {
        DateTimePickerAndroid.open({
          mode: request.mode,
          value: request.value,
          minimumDate: request.min,
          maximumDate: request.max,
          is24Hour: request.is24Hour,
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
