import type { Rolldown } from 'vite';

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

export function screenChunks(options: {
  name: string;
  screen: string;
  entry: string;
  laterScreens: readonly string[];
  firstScreens: readonly string[];
  priority: number;
}): CodeSplittingGroup[];
