// The Node to run a package's own command under: this one when the package's `engines` accept it,
// else the oldest major they accept, as the registry's `node` package through npx (fetched once,
// then cached). Everyday commands run on the machines' Node; only tools whose engines ask for a
// newer one go through here.
import semver from 'semver';

interface NodeCommand {
  command: string;
  /** Given before the script and its arguments. */
  args: string[];
  /** The `node@major` package used, when it is not this Node. */
  substitute?: string;
}

export function nodeForEngines(
  engines: string | undefined,
  current: string = process.version,
  execPath: string = process.execPath,
): NodeCommand {
  const range = engines ?? '*';
  if (semver.satisfies(current, range)) return { command: execPath, args: [] };
  const major = semver.minVersion(range)?.major;
  if (major === undefined) throw new Error(`no Node version satisfies "${range}"`);
  const substitute = `node@${major}`;
  return { command: 'npx', args: ['-y', '-p', substitute, '--', 'node'], substitute };
}
