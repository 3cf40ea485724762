import type { ReactNode } from 'react';
import './permission_screen_body.css';

// The body of a screen that asks for a permission (location, camera): a picture, why the
// app needs it, the way to grant it in the browser's settings when the page cannot open
// them, and the screen's button.

export interface PermissionScreenBodyProps {
  /** The screen's name for assistive technology. */
  label?: string;
  picture: ReactNode;
  text: ReactNode;
  /** The settings instructions, shown once the settings could not be opened. */
  instructions?: { title: string; text: string } | null;
  button: ReactNode;
}

export function PermissionScreenBody({ label, picture, text, instructions, button }: PermissionScreenBodyProps) {
  return (
    <main className="korvo-permission-column" aria-label={label}>
      <div className="korvo-permission-flex" />
      {picture}
      <div className="korvo-permission-flex" />
      <p className="korvo-permission-text">{text}</p>
      {instructions && (
        <div className="korvo-permission-instructions" role="note" aria-label={instructions.title}>
          <strong>{instructions.title}</strong>
          <span>{instructions.text}</span>
        </div>
      )}
      <div className="korvo-permission-flex" />
      {button}
      <div style={{ height: 13 }} />
    </main>
  );
}
