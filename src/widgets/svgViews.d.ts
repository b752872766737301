// The types of svgViews.js: each a native view that takes react-native-svg's
// native properties (svgMark.tsx writes them).
import type { ComponentType, ReactNode } from 'react';

type NativeSvgView = ComponentType<{ [name: string]: unknown; children?: ReactNode }>;

export declare const RNSVGCircle: NativeSvgView;
export declare const RNSVGDefs: NativeSvgView;
export declare const RNSVGGroup: NativeSvgView;
export declare const RNSVGLinearGradient: NativeSvgView;
export declare const RNSVGPath: NativeSvgView;
export declare const RNSVGRect: NativeSvgView;
export declare const RNSVGSvgViewAndroid: NativeSvgView;
export declare const RNSVGSvgView: NativeSvgView;
