// The developer panel lays over every page only with DEBUG and SHOW_DEBUG_TOOL both "true".
export function DeveloperPanelLayer() {
  return null;
}
