import { http, HttpResponse, type JsonBodyType } from 'msw';

import { handleAmap } from './amap';
import type { DemoModel } from './model';
import { acceptUpload, readUploadParts, storedObject } from './object_store';
import { handleApi } from './router';

function relativePath(url: URL, baseUrl: string): string {
  const basePath = new URL(baseUrl).pathname;
  return url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
}

/** Where the object store takes uploads and serves them; without it, uploads are not answered. */
export interface ObjectStoreUrls {
  uploadBaseUrl: string;
  imageBaseUrl: string;
}

/**
 * msw handlers that answer the app's back-end and map-service requests from
 * `model`, so jest tests go through real fetch, headers and bodies.
 */
export function demoHandlers(model: DemoModel, apiBaseUrl: string, mapWebServiceBaseUrl: string, store?: ObjectStoreUrls) {
  const origin = new URL(apiBaseUrl).origin;
  const storeHandlers = store
    ? [
        http.post(store.uploadBaseUrl, async ({ request }) => {
          const bytes = Buffer.from(await request.arrayBuffer());
          const parts = await readUploadParts(bytes, request.headers.get('content-type') ?? undefined);
          const answer = parts ? acceptUpload(model, parts) : { status: 400, body: { error: 'invalid multipart form' } };
          return HttpResponse.json(answer.body as JsonBodyType, { status: answer.status });
        }),
        http.get(`${store.imageBaseUrl}*`, ({ request }) => {
          const uploaded = storedObject(model, new URL(request.url).pathname.slice(new URL(store.imageBaseUrl).pathname.length));
          if (!uploaded) return new HttpResponse(null, { status: 404 });
          return new HttpResponse(new Uint8Array(uploaded.bytes), { status: 200, headers: { 'Content-Type': uploaded.contentType } });
        }),
      ]
    : [];
  return [
    ...storeHandlers,
    http.post(`${apiBaseUrl}*`, async ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const path = relativePath(new URL(request.url), apiBaseUrl);
      const answer = handleApi(model, path, await request.text(), headers, origin);
      return HttpResponse.json(answer.body as JsonBodyType, { status: answer.status });
    }),
    http.get(`${mapWebServiceBaseUrl}*`, ({ request }) => {
      const url = new URL(request.url);
      const query: Record<string, string> = {};
      url.searchParams.forEach((value, name) => {
        query[name] = value;
      });
      const answer = handleAmap(relativePath(url, mapWebServiceBaseUrl), query);
      if (answer.contentType !== undefined && Buffer.isBuffer(answer.body)) {
        return new HttpResponse(new Uint8Array(answer.body), { status: answer.status, headers: { 'Content-Type': answer.contentType } });
      }
      return HttpResponse.json(answer.body as JsonBodyType, { status: answer.status });
    }),
  ];
}
