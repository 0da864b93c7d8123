// An upload request over XMLHttpRequest, shared by the phone and the browser: only how a form of the
// platform is sent differs.
import type { MultipartForm, UploadRequest } from './upload';

/**
 * A request whose `send` hands the form to `sendForm`; `onAbort` hears of an abort before the
 * XMLHttpRequest does.
 */
export function xhrRequest(
  sendForm: (xhr: XMLHttpRequest, form: MultipartForm, request: UploadRequest) => void,
  onAbort?: () => void,
): UploadRequest {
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
    send: (form) => sendForm(xhr, form, request),
    abort: () => {
      onAbort?.();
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
