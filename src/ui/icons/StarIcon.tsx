import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A five-pointed star centred in a 24 box, as a closed path of its ten corners.
function starPath(scale: number): string {
  const corners = Array.from({ length: 10 }, (_, index) => {
    const radius = (index % 2 === 0 ? 11 : 4.6) * scale;
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    return `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12.6 + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `M${corners.join('L')}Z`;
}

export const StarIcon = vectorIcon('StarIcon', '0 0 24 24', (paint) => <Path d={starPath(1)} {...paint} />);

// The same star with its middle cut away: an outline in the fill colour.
export const StarOutlineIcon = vectorIcon('StarOutlineIcon', '0 0 24 24', (paint) => (
  <Path fillRule="evenodd" d={`${starPath(1)}${starPath(0.62)}`} {...paint} />
));
