// The camera's interface and its in-memory twin, shared by the phone's and the web build's camera.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CameraPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** The image picker's answer, as the picker gives it. */
export interface PickerAnswer {
  canceled: boolean;
  assets?: readonly { uri?: string | null; mimeType?: string | null; fileSize?: number | null }[] | null;
}

/** Takes one still picture from a live preview: its address, or null when none came back. */
export type Shutter = (quality: number) => Promise<string | null>;

/** One still picture with its file as base64 text (null when none came with it). */
export interface Still {
  uri: string;
  base64: string | null;
}

/** Takes one JPEG still with its base64 text; null when no picture came back. */
export type StillShutter = (quality: number) => Promise<Still | null>;

export interface PreviewProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Receives the preview's shutter once it is ready, and null when it goes. */
  onShutter: (shutter: Shutter | null) => void;
  /** Receives the shutter of stills with base64 text, for callers that send the picture inline. */
  onStill?: (shutter: StillShutter | null) => void;
}

export interface QrPreviewProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Every QR text the camera sees, as often as it sees it. */
  onCode: (text: string) => void;
}

export interface CameraService {
  /** False where the platform has no camera (the web build). */
  readonly available: boolean;
  permission(): Promise<CameraPermission>;
  askPermission(): Promise<CameraPermission>;
  openSettings(): Promise<void>;
  pickImage(quality: number): Promise<PickerAnswer>;
  /** The size in bytes of a local file; throws when it cannot be read. */
  size(uri: string): Promise<number>;
  /** A local file as base64 text, for pictures sent inline; throws when it cannot be read. */
  base64(uri: string): Promise<string>;
  Preview: ComponentType<PreviewProps>;
  /** The back camera reading QR codes only. */
  QrPreview: ComponentType<QrPreviewProps>;
}

/** A local file's bytes as base64, read the same way by the phone and the browser. */
export async function fileBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const data = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
  return data.slice(data.indexOf(',') + 1);
}

// ---------------------------------------------------------------------------------------------
// The in-memory twin

export interface MemoryCamera extends CameraService {
  /** The pictures the shutter gives, in order; sizes by address (a missing one cannot be read). */
  pictures: string[];
  sizes: Record<string, number>;
  granted: CameraPermission;
  /** What the gallery answers next. */
  picked: PickerAnswer;
  /** The qualities asked for, in order. */
  readonly asked: number[];
  /** The stills the base64 shutter gives, in order. */
  stills: Still[];
  /** Files as base64 text by address (a missing one cannot be read). */
  files: Record<string, string>;
  /** Fails the next shutter press. */
  failNext: boolean;
  /** Shows a QR text to every QR preview on screen; gives how many saw it. */
  scan(text: string): number;
}

export function createMemoryCamera(options: { available?: boolean } = {}): MemoryCamera {
  const readers = new Set<{ current: (text: string) => void }>();
  const twin: MemoryCamera = {
    available: options.available ?? true,
    pictures: [],
    sizes: {},
    granted: { granted: true, canAskAgain: true },
    picked: { canceled: true },
    asked: [],
    stills: [],
    files: {},
    failNext: false,
    scan: (text) => {
      const now = [...readers];
      for (const reader of now) reader.current(text);
      return now.length;
    },
    permission: async () => twin.granted,
    askPermission: async () => twin.granted,
    openSettings: async () => {},
    pickImage: async (quality) => {
      twin.asked.push(quality);
      return twin.picked;
    },
    size: async (uri) => {
      const size = twin.sizes[uri];
      if (size === undefined) throw new Error('unreadable');
      return size;
    },
    base64: async (uri) => {
      const text = twin.files[uri];
      if (text === undefined) throw new Error('unreadable');
      return text;
    },
    Preview: function MemoryPreview({ testID, onShutter, onStill }: PreviewProps) {
      const report = useRef(onShutter);
      const reportStill = useRef(onStill);
      useEffect(() => {
        report.current = onShutter;
        reportStill.current = onStill;
      });
      useEffect(() => {
        const press = () => {
          if (!twin.failNext) return;
          twin.failNext = false;
          throw new Error('camera failed');
        };
        report.current(async (quality) => {
          twin.asked.push(quality);
          press();
          return twin.pictures.shift() ?? null;
        });
        reportStill.current?.(async (quality) => {
          twin.asked.push(quality);
          press();
          return twin.stills.shift() ?? null;
        });
        return () => {
          report.current(null);
          reportStill.current?.(null);
        };
      }, []);
      return <View testID={testID} />;
    },
    QrPreview: function MemoryQrPreview({ testID, onCode }: QrPreviewProps) {
      const [reader] = useState(() => ({ current: onCode }));
      useEffect(() => {
        reader.current = onCode;
      });
      useEffect(() => {
        readers.add(reader);
        return () => {
          readers.delete(reader);
        };
      }, [reader]);
      return <View testID={testID} />;
    },
  };
  return twin;
}
