// Placeholder until the star animation is built.
export interface RiveStarProps {
  marked: boolean;
}

export function RiveStar({ marked }: RiveStarProps) {
  return <span data-testid="rive-star">{marked ? '★' : '☆'}</span>;
}
