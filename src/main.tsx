import { createRoot } from 'react-dom/client';

function App() {
  return <div data-testid="root-view" />;
}

createRoot(document.getElementById('root')!).render(<App />);
