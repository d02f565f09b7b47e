/** Ends what is left of a detached child's process group, so that a failed run holds no port. */
export function endGroup(pid: number | undefined): void {
  try {
    if (pid) process.kill(-pid, 'SIGKILL');
  } catch {
    // the group has ended
  }
}
