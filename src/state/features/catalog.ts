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
    .addCase(A.fetchProductsRequest, (state) => {
      state.products = [];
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
      state.sellers = [];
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
      state.sellerProducts = [];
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
