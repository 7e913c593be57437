import type { UserInput } from '../userInput';

/** The user's input for tests: each `tap` is one press. */
export class FakeUserInput implements UserInput {
  interactions = 0;

  tap(): void {
    this.interactions += 1;
  }
}
