import { useEffect, useState } from 'react';

/** What the measuring script calls on the plain table. */
export interface DevPlainTableControls {
  /** Draws these rows of cell texts in place of the ones shown. */
  show: (rows: string[][]) => void;
}

/** A plain React table of the texts handed in: what the channel table is measured against. */
export default function DevPlainTable() {
  const [rows, setRows] = useState<string[][]>([]);
  useEffect(() => {
    const controls: DevPlainTableControls = { show: setRows };
    (window as unknown as { __devPlain?: DevPlainTableControls }).__devPlain = controls;
  }, []);
  return (
    <table data-plain-table="">
      <tbody>
        {rows.map((cells, index) => (
          <tr key={index} data-plain-row="">
            {cells.map((text, column) => (
              <td key={column}>{text}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
