// The browser's uploads: the picked file is read from its page address (a blob: URL) and sent as a
// real file part, since the browser's FormData takes no { uri, name, type } record.
import type { FilePart, MultipartForm, UploadService } from './upload';
import { xhrRequest } from './xhrUpload';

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

function webRequest() {
  let aborted = false;
  const request = xhrRequest(
    (xhr, form, request) => {
      if (!(form instanceof WebForm)) throw new Error('Not a form of this platform');
      form.data().then(
        (data) => {
          if (!aborted) xhr.send(data);
        },
        // The picked file is gone from the page: nothing went out.
        () => request.onerror?.(),
      );
    },
    () => {
      aborted = true;
    },
  );
  // The browser refuses a page's Cookie header (and logs it); it sends the jar's cookie itself.
  const setHeader = request.setRequestHeader;
  request.setRequestHeader = (name, value) => {
    if (name.toLowerCase() !== 'cookie') setHeader(name, value);
  };
  return request;
}

export const nativeUpload: UploadService = {
  request: webRequest,
  form: () => new WebForm(),
};
