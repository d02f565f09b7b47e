import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { CELL_IDENTITY, type ThumbnailGrid } from '../view/ThumbnailGrid.ts';
import { positionOfIdentity } from '../view/thumbnailLayout.ts';
import { mainView, openScreen } from './navigation.ts';

/**
 * Binds a tap on each cell of a grid's last build: a tap anywhere on the cell reads the
 * identity from the cell's picture and opens the position after its underscore.
 * Gives false when the grid has no cells (nothing is bound then).
 */
function bindCellTaps(grid: ThumbnailGrid<object>, open: (position: number) => void): boolean {
  const cells = grid.cells();
  if (cells.length === 0) return false;
  const onTap = (event: Event) => {
    const cell = event.currentTarget as HTMLElement;
    const identity = cell.querySelector(`[${CELL_IDENTITY}]`)?.getAttribute(CELL_IDENTITY);
    if (identity) open(positionOfIdentity(identity));
  };
  for (const cell of cells) cell.addEventListener('click', onTap);
  return true;
}

/** A detail screen that a grid opens at a position of its collection. */
interface DetailScreen extends Component {
  index: number;
  init(): void;
}

/**
 * Binds the grid's cells to its detail screen: a tap takes the live detail screen of that
 * widget type (kept with the collection it was made with) or has one made, and opens it at
 * the cell's position. A second tap while the detail is being made waits for the same one.
 */
export function bindCellsToDetail<D extends DetailScreen>(
  grid: ThumbnailGrid<object>,
  widgetType: string,
  create: () => Promise<D | undefined>,
  pageName: string,
): void {
  let making: Promise<D | undefined> | null = null;
  const made = () => {
    making ??= create().then((detail) => {
      making = null;
      return detail;
    });
    return making;
  };
  const openAt = async (position: number) => {
    const detail = ComponentManager.first<D>(widgetType) ?? (await made());
    if (!detail) return;
    detail.index = position;
    detail.init();
    openDetail(detail, pageName);
  };
  bindCellTaps(grid, (position) => {
    void openAt(position);
  });
}

/**
 * Opens a grid's detail screen with its page name, unless it is open already: the second
 * tap of a quick double tap reaches the reused screen, which must not be pushed twice.
 */
export function openDetail(detail: Component, pageName: string): void {
  if (mainView()?.items.includes(detail)) return;
  openScreen(detail, pageName);
}
