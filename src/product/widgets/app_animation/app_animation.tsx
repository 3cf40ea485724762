import { useEffect, useState, type ReactNode } from 'react';

/**
 * Scales and fades its child between 0.5 and 1 over 300 ms (ease-in-out sine): towards 1
 * while `visible`, towards 0.5 otherwise. A change mid-way runs on from the current value.
 */
export function AppAnimation({ child, children, visible }: { child?: ReactNode; children?: ReactNode; visible: boolean }) {
  const [value, setValue] = useState(0.5);
  useEffect(() => {
    const target = visible ? 1 : 0.5;
    // One frame at the start value first, so the first showing animates too.
    const raf = requestAnimationFrame(() => setValue(target));
    return () => cancelAnimationFrame(raf);
  }, [visible]);
  return (
    <div
      className="korvo-app-animation"
      data-visible={visible}
      style={{
        transform: `scale(${value})`,
        opacity: value,
        transition: 'transform 300ms cubic-bezier(0.37, 0, 0.63, 1), opacity 300ms cubic-bezier(0.37, 0, 0.63, 1)',
      }}
    >
      {child ?? children}
    </div>
  );
}
