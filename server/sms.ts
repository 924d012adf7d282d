/**
 * The development SMS gateway: instead of sending a text message it writes the
 * code to the server's console and keeps the last message per account for the
 * test hooks. Only the code and a masked phone number are written.
 */

export interface SmsMessage {
  account: string;
  phone: string;
  code: string;
  at: number;
}

export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';

export class DevSmsGateway {
  private readonly last = new Map<string, SmsMessage>();

  constructor(private readonly out: (line: string) => void) {}

  send(message: SmsMessage): void {
    this.last.set(message.account.toLowerCase(), message);
    this.out(
      `[短信网关] 发往 ${maskPhone(message.phone)}（账号 ${message.account}）：验证码 ${message.code}，5分钟内有效`,
    );
  }

  lastFor(account: string): SmsMessage | undefined {
    return this.last.get(account.toLowerCase());
  }

  clear(): void {
    this.last.clear();
  }
}
