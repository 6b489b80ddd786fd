import { createReducer } from '@reduxjs/toolkit';

import * as A from '../actions';
import type { Product, Seller } from '../records';

// The menu, the sellers around the active address, and the products of the seller last opened.
export type CatalogState = {
  products: Product[];
  isProductListLoading: boolean;
  sellers: Seller[];
  isSellersListLoading: boolean;
  sellerProducts: Product[];
  isSellerProductsLoading: boolean;
};

export const initialCatalogState: CatalogState = {
  products: [],
  // No menu has arrived yet.
  isProductListLoading: true,
  sellers: [],
  isSellersListLoading: false,
  sellerProducts: [],
  isSellerProductsLoading: false,
};

export const catalogReducer = createReducer(initialCatalogState, (builder) =>
  builder
    // A list already empty stays the same list, so that nothing drawn from it draws again.
    .addCase(A.fetchProductsRequest, (state) => {
      if (state.products.length > 0) state.products = [];
      state.isProductListLoading = true;
    })
    .addCase(A.fetchProductsSuccess, (state, { products }) => {
      state.products = products;
      state.isProductListLoading = false;
    })
    .addCase(A.fetchProductsFailure, (state) => {
      state.isProductListLoading = false;
    })
    .addCase(A.fetchSellersRequest, (state) => {
      if (state.sellers.length > 0) state.sellers = [];
      state.isSellersListLoading = true;
    })
    .addCase(A.fetchSellersSuccess, (state, { sellers }) => {
      state.sellers = sellers;
      state.isSellersListLoading = false;
    })
    .addCase(A.fetchSellersFailure, (state) => {
      state.isSellersListLoading = false;
    })
    .addCase(A.fetchSellerProductsRequest, (state) => {
      if (state.sellerProducts.length > 0) state.sellerProducts = [];
      state.isSellerProductsLoading = true;
    })
    .addCase(A.fetchSellerProductsSuccess, (state, { products }) => {
      state.sellerProducts = products;
      state.isSellerProductsLoading = false;
    })
    .addCase(A.fetchSellerProductsFailure, (state) => {
      state.isSellerProductsLoading = false;
    })
    // Paying leaves the seller's page behind.
    .addCase(A.makePaymentRequest, (state) => {
      state.sellerProducts = [];
    })
    .addCase(A.logoutSuccess, () => initialCatalogState),
);
