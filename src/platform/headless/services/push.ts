/** Headless push: registration, message types and groups are recorded; a test delivers messages with `deliver`. */
import { done, ok, type PushMessage, type PushService, type Result } from '../../services/types';

export class HeadlessPush implements PushService {
  readonly token = 'headless-device-token';
  registered = false;
  readonly groups: string[] = [];
  readonly types: { type: string; appId: string; pagePath: string }[] = [];
  private handler: ((msg: PushMessage) => void) | null = null;

  async register(): Promise<Result<string>> {
    this.registered = true;
    return ok(this.token);
  }

  async registerType(type: string, appId: string, pagePath: string): Promise<Result> {
    this.types.push({ type, appId, pagePath });
    return done;
  }

  async joinGroup(group: string): Promise<Result> {
    if (!this.groups.includes(group)) this.groups.push(group);
    return done;
  }

  onMessage(handler: ((msg: PushMessage) => void) | null): void {
    this.handler = handler;
  }

  /** A message arrives from the push server; false when nobody listens. */
  deliver(msg: PushMessage): boolean {
    if (!this.handler) return false;
    this.handler(msg);
    return true;
  }
}
