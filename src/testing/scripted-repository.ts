import { KavroRepositories } from '../domain/repositories/kavro-repositories';

/** Answers for some of the repository's operations, each typed as the operation itself. */
export type RepositoryScript = { [Name in keyof KavroRepositories]?: KavroRepositories[Name] };

function describeCall(name: string, args: readonly unknown[]): string {
  return `${name}(${args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ')})`;
}

/**
 * A repository whose operations answer from `script`. A call the script does not answer
 * throws an error naming the operation and its arguments, so a test that reaches more of
 * the backend than it set up fails saying where. Every call is written to `calls`, as
 * `name(arguments)`.
 */
export function scriptedRepository(script: RepositoryScript, calls: string[] = []): KavroRepositories {
  // The target is the abstract class's prototype, so `instanceof KavroRepositories` holds.
  return new Proxy(Object.create(KavroRepositories.prototype) as KavroRepositories, {
    get(target, name, receiver) {
      if (typeof name === 'symbol' || name === 'then' || name === 'constructor') {
        return Reflect.get(target, name, receiver);
      }
      const answer = script[name as keyof KavroRepositories] as ((...args: unknown[]) => unknown) | undefined;
      return (...args: unknown[]) => {
        calls.push(describeCall(name, args));
        if (!answer) throw new Error(`Unscripted repository call ${describeCall(name, args)}`);
        return answer(...args);
      };
    },
  });
}
