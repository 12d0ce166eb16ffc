import { useState } from 'react';

let counter = 0;

/** A screen state's text form for the debug console: its class name and a short id. */
export function useStateName(className: string): string {
  const [name] = useState(() => {
    counter += 1;
    return `${className}#${counter.toString(16).padStart(5, '0')}`;
  });
  return name;
}
