import { launchableScheme, type UrlLauncher } from '../UrlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every URL that passed the allow-list and was handed to the "platform". */
  readonly opened: string[] = [];
  /** What the platform answers for an allowed URL; 'throw' makes it fail. */
  answer: boolean | 'throw' = true;

  async open(url: string): Promise<boolean> {
    if (!launchableScheme(url)) return false;
    if (this.answer === 'throw') return false;
    this.opened.push(url.trim());
    return this.answer;
  }
}
