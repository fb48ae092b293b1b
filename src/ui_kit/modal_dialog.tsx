import type { ComponentChild, ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { showHeldApp } from "../tools/first_frame/first_frame";
import { appNavigator } from "../tools/navigation/app_navigator";
import styles from "./modal_dialog.module.css";

export interface ModalDialogProps {
  children: ComponentChildren;
  /** Escape, a tap outside it and the back action close it (through `onDismiss`). */
  dismissible: boolean;
  onDismiss?: () => void;
  role?: "dialog" | "alertdialog";
  /** Id of the element that names the dialog; or `label`. */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  class?: string;
  contentClass?: string;
  style?: CSSProperties;
}

function openModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  // A modal opens in the page only; the start's held app comes into view with it.
  if (!dialog.isConnected) showHeldApp();
  // Browsers without modal dialogs (and test DOMs) still show it, just without the top layer.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

function closeModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

/**
 * A native modal `<dialog>`: the page below is inert, so focus stays inside, and focus returns
 * where it was when the dialog goes. Whoever renders it removes it; the dialog only reports
 * that the user asked to dismiss it.
 */
export function ModalDialog({
  children,
  dismissible,
  onDismiss,
  role = "dialog",
  labelledBy,
  label,
  describedBy,
  class: extra,
  contentClass,
  style,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const latest = useRef({ dismissible, onDismiss });
  latest.current = { dismissible, onDismiss };

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    let removing = false;
    let pressStartedInside = false;
    const dismiss = () => {
      if (latest.current.dismissible) latest.current.onDismiss?.();
    };
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss();
    };
    // A browser may close a dialog despite a cancelled Escape; a dialog that may not be
    // dismissed then opens again.
    const onClose = () => {
      if (removing) return;
      if (latest.current.dismissible) latest.current.onDismiss?.();
      else openModal(dialog);
    };
    const onPointerDown = (event: Event) => {
      pressStartedInside = event.target !== dialog;
    };
    // Only the backdrop hits the dialog element itself: its content box fills it.
    const onClick = (event: Event) => {
      const outside = event.target === dialog && !pressStartedInside;
      pressStartedInside = false;
      if (outside) dismiss();
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("close", onClose);
    dialog.addEventListener("pointerdown", onPointerDown);
    dialog.addEventListener("click", onClick);
    openModal(dialog);
    return () => {
      removing = true;
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("close", onClose);
      dialog.removeEventListener("pointerdown", onPointerDown);
      dialog.removeEventListener("click", onClick);
      if (dialog.open) closeModal(dialog);
    };
  }, []);

  return (
    <dialog
      ref={ref}
      role={role === "dialog" ? undefined : role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      closedby={dismissible ? "closerequest" : "none"}
      class={extra ? `${styles.dialog} ${extra}` : styles.dialog}
      style={style}
    >
      <div class={contentClass ? `${styles.content} ${contentClass}` : styles.content}>
        {children}
      </div>
    </dialog>
  );
}

/**
 * Shows a modal view in the app-wide overlay layer and resolves with what it is closed with
 * (nothing when dismissed). The back action closes it when it is dismissible and is swallowed
 * otherwise, so the page below never leaves under an open dialog.
 */
export function presentModal<T>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: { dismissible: boolean },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (result?: T) => {
      if (done) return;
      done = true;
      entry.remove();
      resolve(result);
    };
    // Builders run while rendering, after the entry exists, so `close` always finds it.
    const entry = appNavigator.insertOverlay(
      () => build(close),
      () => {
        if (options.dismissible) close(undefined);
        return true;
      },
    );
  });
}
