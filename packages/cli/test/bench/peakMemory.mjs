// Preloaded into a bench child: reports the process's peak resident memory on stderr at exit.
process.on("exit", () => {
  process.stderr.write(`\npeak-kib ${process.resourceUsage().maxRSS}\n`);
});
