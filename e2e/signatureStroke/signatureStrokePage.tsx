// The signature pad alone, at the width the signature dialog gives it, for the stroke benchmark:
// it keeps the strokes drawn and tells them to the page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SignaturePoint } from 'libs/form/formSignature';
import { SignaturePad } from 'client/components/base/vorn/form/signature/SignaturePad';

declare global {
  interface Window {
    __strokes: SignaturePoint[][];
    __limitReached: number;
  }
}

window.__strokes = [];
window.__limitReached = 0;

function Pad() {
  const [strokes, setStrokes] = useState<SignaturePoint[][]>([]);
  return (
    <div style={{ width: 512, padding: 20 }}>
      <SignaturePad
        strokes={strokes}
        onChange={(next) => {
          window.__strokes = next;
          setStrokes(next);
        }}
        onLimit={() => (window.__limitReached += 1)}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Pad />);
