// The development service in a process of its own, for tests, journeys and benches. tsx runs the
// service in a child process, and a signal to tsx alone can leave that child running (a SIGKILL is
// not passed on), so the service gets a process group of its own and every signal goes to all of it.
import { spawn, type ChildProcess } from "node:child_process";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

export interface ServiceGroup {
  /** The tsx process that leads the group. */
  child: ChildProcess;
  /** Everything the service printed so far. */
  output(): string;
  /** Sends `signal` to the whole group; nothing when it is gone. */
  signal(signal: NodeJS.Signals): void;
  /** Kills whatever of the group is still running (a service held open by a hanging request, say). */
  release(): void;
}

/** Starts `tsx server/main.ts` with exactly `env`, in its own process group. */
export function spawnServiceGroup(env: NodeJS.ProcessEnv): ServiceGroup {
  const child = spawn(join(ROOT, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // Already gone.
    }
  };
  // A runner that ends without stopping the service does not leave it behind either.
  const onExit = () => signal("SIGKILL");
  process.once("exit", onExit);
  let output = "";
  child.stdout!.on("data", (d: Buffer) => (output += d.toString()));
  child.stderr!.on("data", (d: Buffer) => (output += d.toString()));
  return {
    child,
    output: () => output,
    signal,
    release() {
      signal("SIGKILL");
      process.off("exit", onExit);
    },
  };
}
