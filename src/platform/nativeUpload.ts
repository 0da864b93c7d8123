// The phone's uploads: React Native's XMLHttpRequest and FormData.
import type { FilePart, MultipartForm, UploadService } from './upload';
import { xhrRequest } from './xhrUpload';

// React Native's FormData takes a file as { uri, name, type } and streams it from disk.
class NativeForm implements MultipartForm {
  readonly data = new FormData();
  append(name: string, value: string | FilePart): void {
    if (typeof value === 'string') this.data.append(name, value);
    else this.data.append(name, { uri: value.uri, name: value.name, type: value.type } as never);
  }
}

export const nativeUpload: UploadService = {
  request: () =>
    xhrRequest((xhr, form) => {
      if (!(form instanceof NativeForm)) throw new Error('Not a form of this platform');
      xhr.send(form.data);
    }),
  form: () => new NativeForm(),
};
