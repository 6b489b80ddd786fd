import { memo, useEffect } from 'react';

import { useAppSelector, type MealType, type Product, type Seller } from '../../../state';
import { EmptyStateView, LoadingPlaceholderCard } from '../../../ui';
import { afterNextPaint } from '../../../ui/hooks/afterNextPaint';
import { deviceHeight, deviceWidth } from '../../../utils';
import { useAddToCart } from '../useAddToCart';
import { Carousel } from './Carousel';
import { MenuIntroCard } from './MenuIntroCard';
import { ProductCard } from './ProductCard';
import { SellerCard } from './SellerCard';

export type MenuMode = MealType | 'chefs';

export const PRODUCT_CARD_WIDTH = Math.round(deviceWidth * 0.75) + 2 * Math.round(deviceWidth * 0.02);
export const PRODUCT_CARD_HEIGHT = deviceHeight * 0.42;
const INTRO_CARD_HEIGHT = PRODUCT_CARD_HEIGHT - 35;
const SELLER_CARD_WIDTH = Math.round(deviceWidth * 0.6);
const SELLER_CARD_INNER_WIDTH = Math.round(deviceWidth * 0.75) * 0.75;

const NO_SELLERS: Seller[] = [];

type ProductSlide = { intro: true } | { product: Product };

// Naming the cards runs their modules' code where the web build defers it to first use:
// the cards' styles enter the page then, instead of in the drawing of the first menu.
const cardViews = () => [ProductCard, MenuIntroCard];

export type ExploreMenuProps = {
  mode: MenuMode;
  dayOfWeek: number | null;
  onSeller: (seller: Seller) => void;
};

// Explore's carousel: the menu of the chosen day, or the chefs around. It selects what it
// draws itself, so that what the rest of Explore shows (the address, the calendar) never
// draws it again, nor do the chefs while the menu shows.
export const ExploreMenu = memo(function ExploreMenu({ mode, dayOfWeek, onSeller }: ExploreMenuProps) {
  const products = useAppSelector((s) => s.app.products);
  const isProductListLoading = useAppSelector((s) => s.app.isProductListLoading);
  const sellers = useAppSelector((s) => (mode === 'chefs' ? s.app.sellers : NO_SELLERS));
  const isTomorrow = useAppSelector((s) => dayOfWeek !== null && dayOfWeek === s.app.tomorrowIndex);
  const addToCart = useAddToCart();

  // While the first menu is on its way, its cards are readied once Explore is on screen.
  useEffect(() => (isProductListLoading ? afterNextPaint(cardViews) : undefined), [isProductListLoading]);

  // Each carousel is its own list (keys), so that a new menu starts at its first card.
  if (isProductListLoading)
    return (
      <Carousel
        key="loading"
        label="Menu"
        data={['loading']}
        itemWidth={PRODUCT_CARD_WIDTH}
        keyOf={(key) => key}
        renderItem={() => (
          <LoadingPlaceholderCard
            layout="column"
            lines={[85, 75, 65]}
            pictureSize={INTRO_CARD_HEIGHT * 0.55}
            style={{ width: PRODUCT_CARD_WIDTH, height: INTRO_CARD_HEIGHT }}
          />
        )}
      />
    );
  if (mode === 'chefs')
    return (
      <Carousel
        key="sellers"
        label="Chefs"
        testID="seller-carousel"
        data={sellers}
        itemWidth={SELLER_CARD_WIDTH}
        keyOf={(seller, index) => seller.id ?? String(index)}
        renderItem={(seller) => (
          <SellerCard seller={seller} width={SELLER_CARD_INNER_WIDTH} onPress={() => onSeller(seller)} />
        )}
      />
    );
  if (products.length === 0 || dayOfWeek === null) return <EmptyStateView type="emptyMenu" />;
  const slides: ProductSlide[] = [{ intro: true }, ...products.map((product) => ({ product }))];
  return (
    <Carousel
      key="products"
      label="Menu"
      testID="product-carousel"
      data={slides}
      itemWidth={PRODUCT_CARD_WIDTH}
      keyOf={(slide, index) => ('product' in slide ? (slide.product.id ?? String(index)) : 'intro')}
      renderItem={(slide) =>
        'product' in slide ? (
          <ProductCard
            product={slide.product}
            width={PRODUCT_CARD_WIDTH}
            height={PRODUCT_CARD_HEIGHT}
            onAdd={() => addToCart(slide.product, dayOfWeek)}
          />
        ) : (
          <MenuIntroCard
            dayOfWeek={dayOfWeek}
            mode={mode}
            isTomorrow={isTomorrow}
            width={PRODUCT_CARD_WIDTH}
            height={INTRO_CARD_HEIGHT}
          />
        )
      }
    />
  );
});
