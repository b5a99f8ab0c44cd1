declare module 'virtual:layout.css';
declare module '*.css';
