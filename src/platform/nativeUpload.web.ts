// The browser's uploads: the picked file is read from its page address (a blob: URL) and sent as a
// real file part, since the browser's FormData takes no { uri, name, type } record.
import type { FilePart, MultipartForm, UploadRequest, UploadService } from './upload';

class WebForm implements MultipartForm {
  readonly entries: [string, string | FilePart][] = [];
  append(name: string, value: string | FilePart): void {
    this.entries.push([name, typeof value === 'string' ? value : { ...value }]);
  }

  async data(): Promise<FormData> {
    const data = new FormData();
    for (const [name, value] of this.entries) {
      if (typeof value === 'string') data.append(name, value);
      else {
        const blob = await (await fetch(value.uri)).blob();
        data.append(name, new File([blob], value.name, { type: value.type }));
      }
    }
    return data;
  }
}

function webRequest(): UploadRequest {
  const xhr = new XMLHttpRequest();
  let aborted = false;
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
      if (!(form instanceof WebForm)) throw new Error('Not a form of this platform');
      form.data().then(
        (data) => {
          if (!aborted) xhr.send(data);
        },
        // The picked file is gone from the page: nothing went out.
        () => request.onerror?.(),
      );
    },
    abort: () => {
      aborted = true;
      xhr.abort();
    },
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
  request: webRequest,
  form: () => new WebForm(),
};
