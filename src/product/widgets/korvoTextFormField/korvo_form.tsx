import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

// A form groups fields so a screen can judge them all at once (`formKey.validate()`).

export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its message and says whether it passed. */
  validate(): boolean;
  reset(): void;
}

export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Judges every field (each shows its message) and says whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  /** Clears every field's message. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }

  register(f: FormFieldHandle): () => void {
    this.fields.add(f);
    return () => this.fields.delete(f);
  }
}

interface FormScope {
  formKey: FormKey;
  autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<FormScope | null>(null);

export function useFormScope(): FormScope | null {
  return useContext(FormContext);
}

/** Registers a field with the surrounding form for as long as it is shown. */
export function useFormRegistration(handle: FormFieldHandle): void {
  const scope = useFormScope();
  const ref = useRef(handle);
  useEffect(() => {
    ref.current = handle;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.formKey.register({ validate: () => ref.current.validate(), reset: () => ref.current.reset() });
  }, [scope]);
}

export function KorvoForm({
  formKey,
  autovalidateMode = 'disabled',
  children,
  className,
}: {
  formKey: FormKey;
  autovalidateMode?: AutovalidateMode;
  children: ReactNode;
  className?: string;
}) {
  // The keyboard's done key must never submit (and reload) the page.
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormContext.Provider value={{ formKey, autovalidateMode }}>
      <form className={className} onSubmit={onSubmit} noValidate>
        {children}
      </form>
    </FormContext.Provider>
  );
}
