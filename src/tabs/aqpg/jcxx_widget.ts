/**
 * `/tabs/aqpg/jcxx_widget`, the form builder, under its path: several
 * modules' pages include it, so it lives with the shared pieces in
 * `src/common/jcxx/`.
 */
export * from '../../common/jcxx/jcxx_widget';
