// Sends one notification tap to the open apps (npm run push -- --post 12 --categories 12,14),
// or with --received one that arrives while they are open and is not tapped, through
// PUSH_STANDIN, else the stand-in a running `npm start` noted, else the default port.
import { parseArgs } from 'node:util';
import { categoryTerms } from './categories';
import { notedPushStandIn } from './noted-address';
import { DEFAULT_PUSH_PORT } from './server';

const { values } = parseArgs({
  options: {
    post: { type: 'string' },
    categories: { type: 'string', default: '11' },
    device: { type: 'string' },
    received: { type: 'boolean', default: false },
    title: { type: 'string', default: 'Nova publicação' },
    body: { type: 'string', default: 'Toque para ler.' },
    url: {
      type: 'string',
      default:
        process.env['PUSH_STANDIN'] ??
        notedPushStandIn() ??
        `http://localhost:${DEFAULT_PUSH_PORT}/`,
    },
  },
});

const ids = (values.categories ?? '')
  .split(',')
  .map((id) => Number(id.trim()))
  .filter((id) => Number.isInteger(id) && id > 0);
const post = values.post === undefined ? undefined : Number(values.post);
if (post !== undefined && !Number.isInteger(post)) {
  console.error('--post takes a post id (a whole number)');
  process.exit(2);
}

const response = await fetch(new URL('notify', values.url), {
  method: 'POST',
  body: JSON.stringify({
    device: values.device,
    received: values.received,
    title: values.title,
    body: values.body,
    // The audience: apps whose notification switches for one of these categories are on.
    categories: ids,
    additionalData: { categoria: categoryTerms(ids), post },
  }),
}).catch((error: unknown) => {
  console.error(`The push stand-in at ${values.url} did not answer (is npm start running?)`);
  console.error(String(error));
  process.exit(1);
});
const answer = (await response.json()) as { delivered?: number; error?: string };
if (!response.ok) {
  console.error(answer.error ?? `HTTP ${response.status}`);
  process.exit(1);
}
console.log(
  `${values.received ? 'Notification' : 'Tap'} delivered to ${answer.delivered ?? 0} open app(s).`,
);
