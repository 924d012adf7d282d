/** Headless biometric prompt: available and passing until a test scripts otherwise. */
import { BiometricCode, type BiometricService, done, fail, type Result } from '../../services/types';
import { Script } from './scripted';

export type BiometricOutcome = 'pass' | 'fail' | 'cancel';

/** Available, and passing, until a test says otherwise. */
export class HeadlessBiometric implements BiometricService {
  private present = true;
  readonly script = new Script<void>(done);
  /** The reasons of every prompt shown. */
  readonly prompts: string[] = [];

  setAvailable(available: boolean): this {
    this.present = available;
    return this;
  }

  /** The next prompts end so, one each. */
  next(...outcomes: BiometricOutcome[]): this {
    this.script.next(
      ...outcomes.map((o) =>
        o === 'pass'
          ? done
          : o === 'fail'
            ? fail(BiometricCode.FAILED, '验证未通过')
            : fail(BiometricCode.CANCELLED, '验证已取消'),
      ),
    );
    return this;
  }

  async available() {
    return this.present;
  }

  async prompt(reason: string): Promise<Result> {
    if (!this.present) return fail(BiometricCode.UNAVAILABLE, '设备不支持生物识别');
    this.prompts.push(reason);
    return this.script.take();
  }
}
