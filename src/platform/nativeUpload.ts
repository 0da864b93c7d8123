// The phone's uploads: React Native's XMLHttpRequest and FormData.
import type { FilePart, MultipartForm, UploadRequest, UploadService } from './upload';

// React Native's FormData takes a file as { uri, name, type } and streams it from disk.
class NativeForm implements MultipartForm {
  readonly data = new FormData();
  append(name: string, value: string | FilePart): void {
    if (typeof value === 'string') this.data.append(name, value);
    else this.data.append(name, { uri: value.uri, name: value.name, type: value.type } as never);
  }
}

function nativeRequest(): UploadRequest {
  const xhr = new XMLHttpRequest();
  const request: UploadRequest = {
    get withCredentials() {
      return xhr.withCredentials;
    },
    set withCredentials(on: boolean) {
      xhr.withCredentials = on;
    },
    get status() {
      return xhr.status;
    },
    get responseText() {
      return xhr.responseText;
    },
    onprogress: null,
    onload: null,
    onerror: null,
    ontimeout: null,
    onabort: null,
    open: (method, url) => xhr.open(method, url),
    setRequestHeader: (name, value) => xhr.setRequestHeader(name, value),
    send: (form) => {
      if (!(form instanceof NativeForm)) throw new Error('Not a form of this platform');
      xhr.send(form.data);
    },
    abort: () => xhr.abort(),
  };
  xhr.upload.onprogress = (event) => {
    if (event.lengthComputable) request.onprogress?.(event.loaded, event.total);
  };
  xhr.onload = () => request.onload?.();
  xhr.onerror = () => request.onerror?.();
  xhr.ontimeout = () => request.ontimeout?.();
  xhr.onabort = () => request.onabort?.();
  return request;
}

export const nativeUpload: UploadService = {
  request: nativeRequest,
  form: () => new NativeForm(),
};
