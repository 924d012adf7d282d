/** What a page posts, as a test reads it: the path below the server base and the fields (or the `data` record). */
import type { FormPost, Rec } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';

/**
 * Record every post from now on (the replies stay the client's): each as its
 * path and its fields, or with `read: 'data'` its path and the members of its
 * `data` JSON.
 */
export function recordPosts(h: Harness, read: 'fields' | 'data' = 'fields'): Rec[] {
  const sent: Rec[] = [];
  const post = h.device.http.post.bind(h.device.http);
  h.device.http.post = async (req: FormPost) => {
    const fields = Object.fromEntries(req.fields);
    const body = read === 'data' ? JSON.parse(fields.data ?? '{}') : fields;
    sent.push({ path: req.url.replace(/^.*WardmoorServer1\//, ''), ...body });
    return post(req);
  };
  return sent;
}
