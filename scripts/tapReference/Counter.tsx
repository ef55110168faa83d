/**
 * The React reference of the tap benchmark: one counter, the least a framework-drawn "One more
 * rep" can do (a state change shown in a field and a line of text), with nothing else on the
 * page.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Counter() {
  const [reps, setReps] = useState(8);
  return (
    <main>
      <p>Plain text</p>
      <button type="button" className="step" onClick={() => setReps((n) => n + 1)}>
        +
      </button>
      <input aria-label="Reps" value={reps} onChange={(e) => setReps(Number(e.target.value))} />
      <p>Done: {reps}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Counter />);
