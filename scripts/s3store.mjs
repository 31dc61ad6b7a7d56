// An S3-compatible object store on loopback for the cluster: s3rver keeping the two buckets in a
// folder. Usage: node scripts/s3store.mjs <folder> <port>
import S3rver from 's3rver';

const [directory, port] = process.argv.slice(2);
const server = new S3rver({
  address: '127.0.0.1',
  port: Number(port),
  silent: true,
  directory,
  configureBuckets: [{ name: 'orvik-media' }, { name: 'orvik-private' }],
});
await server.run();
console.log(`s3 store on 127.0.0.1:${port}, folder ${directory}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await server.close();
    process.exit(0);
  });
}
