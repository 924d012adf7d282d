/**
 * What the toolkit's service clients share: their argument errors, raised
 * before any request, and the GET of a path below the GIS base through the
 * toolkit's request client, whose pending reply they return unchanged.
 */
import type { AxiosResponse } from 'axios';
import type { ToolkitConfig } from './config';

/** A value that counts as not given: absent, null or the empty text. */
export const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** Raise the argument error with that text unless the test holds. */
export function need(test: boolean, text: string): void {
  if (!test) throw new Error(text);
}

export type Params = Record<string, unknown>;

export function gisGet<T = unknown>(
  config: ToolkitConfig,
  path: string,
  params: Params,
): Promise<AxiosResponse<T>> {
  return config.http.get<T>(`${config.settings.HV_BASE_URL}${path}`, { params });
}
