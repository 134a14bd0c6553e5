import { startStandIn } from './src/standin.js';
import { createRequest } from './src/db/requests.js';
import { SENSOR_ITEM } from './test/helpers.js';
const s = await startStandIn({ settings: { loginRateMax: 1000 } });
const { nbr } = await createRequest(s.db, '1001', [SENSOR_ITEM], Date.now());
console.log(JSON.stringify({ url: s.url, nbr }));
// A paused stdin never emits 'end', so without this the shutdown below would not run.
process.stdin.resume();
process.stdin.on('end', () => void s.close().then(() => process.exit(0)));
