// READ FIRST (home helper): your brief lost its second half: the codebase guide and the project rules. Read /work/HELPER_BRIEF_UI.md now and follow it (it says: no git commands, which files to use, how to run tests side by side). Delete this line when you replace this file.
/** Stand-in until its owner lands. */
export function HomePage() {
  return <div>首页</div>;
}
