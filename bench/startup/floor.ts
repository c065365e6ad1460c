// The start-up floor: the least a page can do that opens the app's encrypted database in a worker and
// then draws: start the worker, let it open and key the file, draw one element.
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', (event: MessageEvent<string>) => {
  if (event.data !== 'open') throw new Error(`the floor's database did not open: ${event.data}`);
  const drawn = document.createElement('div');
  drawn.dataset.route = 'splash';
  document.getElementById('root')?.append(drawn);
});
worker.postMessage('00000000-0000-4000-8000-000000000000');
