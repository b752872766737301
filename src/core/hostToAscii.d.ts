/** A host name with each label beyond ASCII in its "xn--" Punycode form. */
export declare function hostToAscii(host: string): string;
