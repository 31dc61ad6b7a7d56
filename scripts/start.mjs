// npm start: everything on loopback with embedded defaults.
const [major] = process.versions.node.split('.').map(Number);
if (major < 20) {
  console.error(`Orvik needs Node.js 20 or later; this is ${process.version}. Install Node 20 (or 22) and run npm start again.`);
  process.exit(1);
}

/**
 * Imported only after the version check: a static import would load system.mjs before the message
 * above could be printed.
 */
const { ensureDependencies, ensureWebBuild, startSystem } = await import('./system.mjs');

// Dependencies come first, since the web build runs expo from them.
ensureDependencies();
ensureWebBuild();
const port = Number(process.env.PORT ?? 8080);
const system = await startSystem({
  port,
  sandboxPort: Number(process.env.SANDBOX_PORT ?? port + 1),
  dataDir: process.env.DATA_DIR ?? 'data',
  // Warnings and errors only; LOG_LEVEL=info shows every request with its id.
  env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
});
/**
 * The list is only for display; if it cannot be fetched or parsed, startup goes on with none.
 */
const services = await fetch(`${system.sandboxUrl}/services.json`).then((r) => r.json()).catch(() => []);
console.log(`\nOrvik is running.\n  app (open in a browser):  ${system.appUrl}/`);
console.log(`  stand-ins:                ${system.sandboxUrl}/`);
for (const s of services) console.log(`    ${s.title.padEnd(22)} ${system.sandboxUrl}${s.prefix}/`);
console.log(`  data folder:              ${system.dataDir}\nPress Ctrl-C to stop.`);

/**
 * Tells a requested stop from a crash: children also exit during a normal stop, and the exit
 * handlers below must then stay quiet.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    await system.stop();
    process.exit(0);
  });
}
// One service is no use without the other, so an unexpected exit stops both and ends with code 1.
for (const child of system.children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`a service stopped unexpectedly (exit ${code}); shutting down`);
      system.stop().then(() => process.exit(1));
    }
  });
}
