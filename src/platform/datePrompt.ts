// The browser stand-in for the phone's date and time dialogs: the trial build asks in a plain prompt,
// so a date field still ends with a date or with nothing, never left waiting.
import type { PickRequest } from './dateTimePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The local date or time that `answer` names for `request`, or null when it names none in range. */
export function readPromptAnswer(request: PickRequest, answer: string | null): Date | null {
  if (answer === null) return null;
  const text = answer.trim();
  let picked: Date;
  if (request.mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    picked = new Date(request.value);
    picked.setFullYear(year, month - 1, day);
    if (picked.getFullYear() !== year || picked.getMonth() !== month - 1 || picked.getDate() !== day)
      return null;
    // Bounds are days: compare the days, not the times of day.
    if (request.min && dayText(picked) < dayText(request.min)) return null;
    if (request.max && dayText(picked) > dayText(request.max)) return null;
  } else {
    const m = /^(\d{1,2}):(\d{2})$/.exec(text);
    if (!m) return null;
    const [hours, minutes] = [Number(m[1]), Number(m[2])];
    if (hours > 23 || minutes > 59) return null;
    picked = new Date(request.value);
    picked.setHours(hours, minutes, 0, 0);
  }
  return picked;
}

/** Asks through `ask` (the browser's prompt) with the current value filled in. */
export function promptPick(
  request: PickRequest,
  ask: ((message: string, value: string) => string | null) | undefined,
): Promise<Date | null> {
  if (!ask) return Promise.resolve(null);
  const format = request.mode === 'date' ? 'Date (YYYY-MM-DD)' : 'Time (HH:MM, 24-hour)';
  const message = request.title ? `${request.title}: ${format}` : format;
  const value = request.mode === 'date' ? dayText(request.value) : timeText(request.value);
  try {
    return Promise.resolve(readPromptAnswer(request, ask(message, value)));
  } catch {
    return Promise.resolve(null);
  }
}
